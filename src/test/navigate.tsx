import { useNavigate } from 'react-router';

/** Lets a test navigate inside the rendered app, as an in-app link would. */
export let navigate: (to: string) => void = () => {
  throw new Error('Navigator is not rendered');
};

export function Navigator() {
  navigate = useNavigate();
  return null;
}
