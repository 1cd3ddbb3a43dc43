import { PlaceholderPage } from '../widgets/placeholder_page';

export function aboutRoute() {
  return <PlaceholderPage />;
}
