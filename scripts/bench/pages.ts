import { SCREENS, type Screen } from '../../e2e/screens';

/** Short names a command line may use for screens whose own name has a space. */
const SHORT: Record<string, string> = { live: 'live trip' };

/**
 * The measured screens a `--pages a,b` list names (all of them without a list). A name
 * that is not a measured screen stops the run: a typo would otherwise measure less than
 * asked and print it as if it were the whole answer.
 */
export function benchedScreens(list: string | undefined): Screen[] {
  const benched = SCREENS.filter((screen) => screen.bench);
  if (list === undefined) return benched;
  const names = list.split(',').map((name) => SHORT[name.trim()] ?? name.trim());
  const unknown = names.filter((name) => !benched.some((screen) => screen.name === name));
  if (unknown.length) {
    const known = benched.map((screen) => screen.name).join(', ');
    throw new Error(
      `--pages: no measured page named ${unknown.join(', ')} (there are: ${known}; "live" means "live trip")`,
    );
  }
  return benched.filter((screen) => names.includes(screen.name));
}
