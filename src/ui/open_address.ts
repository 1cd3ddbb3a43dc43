import type { VNode } from 'preact';
import { ProductDownload, ProductSuccess } from '../blocs/product/product_state';
import type { SettingsBloc } from '../blocs/settings/settings_bloc';
import { NAME_FROM_AREAS } from '../blocs/therapy/therapy_bloc';
import { config } from '../config';
import { type Address, pathOf } from '../framework/addresses';
import type { Navigator } from '../framework/nav_stack';
import { addressOfLink, parseAddress } from '../framework/reading_addresses';
import { playableVideoId } from '../platform/video_id';
import { aboutRoute } from './about_page/about_route';
import { changesRoute } from './changes_page/changes_route';
import { learningRoute } from './learning_page/learning_route';
import { mineRoute } from './mine_page/mine_route';
import type { Opened } from './opening';
import { salesRoute } from './sales_page/sales_route';
import { scanRoute } from './scan_page/scan_route';
import { productListRoute } from './search_page/product_list_page/product_list_route';
import { imageRoute } from './search_page/product_page/image_route';
import { openProduct } from './search_page/product_page/product_route';
import { searchResultRoute } from './search_page/search_result_page/search_result_route';
import { searchRoute } from './search_page/search_route';
import { therapyCategoriesRoute } from './search_page/therapy_page/therapy_categories_route';
import { therapyRoute } from './search_page/therapy_page/therapy_route';
import { withoutDirectionControls } from './widgets/backend_text';
import { videoPlayerRoute } from './widgets/video_player_route';

/**
 * Pushes the page an address names above the menu, made with its loaders exactly as the tap that opens
 * it makes them, the menu's settings loader handed on. The menu itself needs nothing pushed.
 */
export function openAddress(navigator: Navigator, settingsBloc: SettingsBloc, address: Address): void {
  if (address.page === 'image') {
    openImage(navigator, settingsBloc, address.productId, address.n);
    return;
  }
  if (address.page === 'product') {
    openProduct(navigator, settingsBloc, address.id);
    return;
  }
  const page = pageOf(settingsBloc, address);
  if (page) navigator.push(page, pathOf(address));
}

function pageOf(settingsBloc: SettingsBloc, address: Exclude<Address, { page: 'image' | 'product' }>): VNode | null {
  switch (address.page) {
    case 'menu':
      return null;
    case 'search':
      return searchRoute(settingsBloc);
    case 'scan':
      return scanRoute(settingsBloc);
    case 'searchResult':
      return searchResultRoute(settingsBloc, address.text);
    case 'productList':
      return productListRoute(settingsBloc);
    case 'video': {
      // Only a YouTube-shaped id makes a player; any other address opens the menu.
      const id = playableVideoId(address.videoId);
      return id === null ? null : videoPlayerRoute(id);
    }
    case 'therapyCategories':
      return therapyCategoriesRoute(settingsBloc);
    case 'therapy':
      // An address carries no words: the area's name comes from the backend's list of areas.
      return therapyRoute(settingsBloc, address.id, NAME_FROM_AREAS);
    case 'learning':
      return learningRoute();
    case 'sales':
      return salesRoute();
    case 'about':
      return aboutRoute();
    case 'mine':
      return mineRoute(settingsBloc);
    case 'changes':
      return changesRoute(settingsBloc);
  }
}

/**
 * A picture's address opens its product's page with the carousel on that picture, and the picture above
 * it once the product has come and has that picture; otherwise the product's page stays on top.
 */
function openImage(navigator: Navigator, settingsBloc: SettingsBloc, productId: number, n: number): void {
  const bloc = openProduct(navigator, settingsBloc, productId, n - 1);
  const stop = bloc.subscribe((state) => {
    if (state instanceof ProductDownload) return;
    stop();
    const product = state instanceof ProductSuccess ? state.product : null;
    const url = product?.images?.[n - 1]?.img;
    // A closed loader: the user left the product's page before it had loaded.
    if (!product || !url || bloc.isClosed) return;
    const alt = product.name === null ? 'Produktbilde' : withoutDirectionControls(product.name);
    navigator.push(imageRoute(url, alt), pathOf({ page: 'image', productId, n }));
  });
}

/** The page an address the app was opened at, or a link from outside, names. */
export function addressOf(opened: Opened): Address {
  return 'path' in opened ? parseAddress(opened.path) : addressOfLink(opened.link, config.appLinkHost);
}
