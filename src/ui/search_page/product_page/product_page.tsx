import { PlaceholderPage } from '../../widgets/placeholder_page';

export function ProductPage() {
  return <PlaceholderPage />;
}
