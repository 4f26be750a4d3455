/**
 * The system share sheet, as the screens need it. The shell's plugins (filesystem and share)
 * load only when something is shared.
 */

/** Whether a share sheet's failure is the passenger closing it, which is no error. */
export function isShareDismissal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const message = String((error as { message?: unknown } | null)?.message ?? '');
  return name === 'AbortError' || /cancel/i.test(message);
}

export interface ShellFile {
  /** a plain file name, without folders */
  name: string;
  content: string;
  /** the sheet's subject line */
  title: string;
  /** the heading of the sheet itself */
  dialogTitle: string;
}

/** A step of the shell's file share that failed, with what the plugin said. */
export class ShellFileError extends Error {
  constructor(
    readonly step: 'write' | 'share',
    readonly reason: unknown,
  ) {
    super(`The file could not be ${step === 'write' ? 'written' : 'shared'}`);
    this.name = 'ShellFileError';
  }
}

/**
 * Inside the Android shell: writes a text file into the app's cache and hands it to the share
 * sheet, where the passenger picks the app that opens it (a calendar for an event). A web view
 * has no downloads of its own, so this is the shell's way to give a file out. Resolves to
 * "dismissed" when the passenger closes the sheet; any other failure rejects with a
 * `ShellFileError`.
 */
export async function shareFileInShell(file: ShellFile): Promise<'shared' | 'dismissed'> {
  let uri: string;
  try {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: file.name,
      data: file.content,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    if (typeof written?.uri !== 'string' || !written.uri) throw new Error('No file address');
    uri = written.uri;
  } catch (error) {
    throw new ShellFileError('write', error);
  }
  try {
    const { Share } = await import('@capacitor/share');
    // the file alone, so the sheet offers the apps that open its kind of file
    await Share.share({ title: file.title, files: [uri], dialogTitle: file.dialogTitle });
    return 'shared';
  } catch (error) {
    if (isShareDismissal(error)) return 'dismissed';
    throw new ShellFileError('share', error);
  }
}
