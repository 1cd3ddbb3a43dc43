import { PlaceholderPage } from '../widgets/placeholder_page';

export function salesRoute() {
  return <PlaceholderPage />;
}
