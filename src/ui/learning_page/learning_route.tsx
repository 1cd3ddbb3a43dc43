import { PlaceholderPage } from '../widgets/placeholder_page';

export function learningRoute() {
  return <PlaceholderPage />;
}
