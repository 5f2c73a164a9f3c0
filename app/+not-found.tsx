import { NotFound } from '../features/shell';

/** Any address that matches no route. */
export default function NotFoundRoute() {
  return <NotFound />;
}
