import { CentredTextScreen } from '../widgets/CentredTextScreen';

/** Stands in for a screen of the route table that is not built yet. */
export function routePlaceholder(route: string) {
  const Placeholder = () => <CentredTextScreen text={route} />;
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
