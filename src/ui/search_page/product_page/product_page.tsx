import { useEffect, useState } from 'preact/compat';
import { ProductBloc } from '../../../blocs/product/product_bloc';
import { ProductEvent } from '../../../blocs/product/product_event';
import { launchChat } from '../../../blocs/settings/chat_launch';
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { pathOf } from '../../../framework/addresses';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { type Navigator, useNavigator } from '../../../framework/nav_stack';
import { log } from '../../../platform/log';
import type { Application, Nutritarget, OrderingInformation, Product } from '../../../repository/models/Product';
import { BackArrow } from '../../widgets/app_bar';
import { LoadFailure } from '../../widgets/load_failure';
import { type RefuseOffline, useNetworkDialog } from '../../widgets/network_dialog';
import { PageFrame } from '../../widgets/page_frame';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StatusLine } from '../../widgets/status_line';
import { StoredNotice } from '../../widgets/stored_notice';
import { Carousel, DottedIndicator } from './carousel';
import { ChangeLine } from './change_line';
import { imageRoute, preloadImagePage } from './image_route';
import { ItemNumberCopy } from './item_number_copy';
import { PackDateLine } from './pack_date_line';
import { InfoPopup, NutritagetPopup } from './popups';
import { _launchURL, _video } from './product_actions';
import { ProductHeaderActions } from './product_header_actions';
import { openFromPicture } from './shared_picture';
import './product_page.css';
import { lineItemNumber } from '../../../search/product_numbers';
import { BackendText, withoutDirectionControls } from '../../widgets/backend_text';

/**
 * At most one popup is open at a time, and null means none. Each kind carries the data it shows,
 * so an open popup does not depend on the loader's later states.
 */
type OpenPopup =
  { kind: 'info'; product: Product } | { kind: 'nutritaget'; nutritargets: readonly Nutritarget[] } | null;

interface PageProps {
  initialImage?: number;
  expiredOn?: string | null;
  /** A product the catalogue no longer has, shown from the answer the phone kept. */
  gone?: boolean;
}

/** The product page over its status line, which the star, the share and the copy buttons speak on. */
export function ProductPage(props: PageProps) {
  return (
    <StatusLine insetBottom>
      <ProductPageBody {...props} />
    </StatusLine>
  );
}

/**
 * One product in full under a fixed header of its own, drawn from the states of the loader it is given:
 * the tap that opened the page has asked for the product, once; a change of size only lays the page out
 * again.
 */
function ProductPageBody({ initialImage = 0, expiredOn = null, gone = false }: PageProps) {
  const bloc = useBloc(ProductBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const [currentImage, setCurrentImage] = useState(initialImage);
  const [popup, setPopup] = useState<OpenPopup>(null);
  const { dialog, refuseOffline } = useNetworkDialog();

  const actions: ContentActions = {
    currentImage,
    setCurrentImage,
    info: (product) => setPopup({ kind: 'info', product }),
    nutritaget: (nutritargets) => setPopup({ kind: 'nutritaget', nutritargets }),
    navigator,
    productId: bloc.id,
    refuseOffline,
  };

  return (
    <PageFrame bottomInset>
      {() => (
        <div class="page-column">
          {_appBar(bloc, settingsBloc, navigator, refuseOffline)}
          {gone ? (
            <p class="gone-notice" role="status">
              Ikke lenger i katalogen
            </p>
          ) : (
            <StoredNotice bloc={bloc} />
          )}
          {expiredOn !== null && <PackDateLine day={expiredOn} />}
          <main class="product-content">
            <ProductBody bloc={bloc} actions={actions} />
          </main>
          {popup?.kind === 'info' && <InfoPopup product={popup.product} onClose={() => setPopup(null)} />}
          {popup?.kind === 'nutritaget' && (
            <NutritagetPopup nutritargets={popup.nutritargets} onClose={() => setPopup(null)} />
          )}
          {dialog}
        </div>
      )}
    </PageFrame>
  );
}

interface ContentActions {
  currentImage: number;
  setCurrentImage: (index: number) => void;
  info: (product: Product) => void;
  nutritaget: (nutritargets: readonly Nutritarget[]) => void;
  navigator: Navigator;
  /** The id the page was opened for, which the image page's address repeats. */
  productId: number | null;
  refuseOffline: RefuseOffline;
}

/** The shown picture (counted from 0) is the tapped one. */
function imagePath(productId: number | null, index: number): string | undefined {
  // Addresses count pictures from 1: index 0 of product 7 gives n = 1. Without a product id no
  // address can be built, and the image page is pushed with undefined in its place.
  return productId === null ? undefined : pathOf({ page: 'image', productId, n: index + 1 });
}

function _appBar(bloc: ProductBloc, settingsBloc: SettingsBloc, navigator: Navigator, refuseOffline: RefuseOffline) {
  return (
    <header class="app-bar product-app-bar">
      <BackArrow />
      <div class="product-app-bar-end">
        <ProductHeaderActions bloc={bloc} />
        <button
          type="button"
          class="icon-button product-header-icon"
          aria-label="Chat"
          // The settings the shared loader holds now, not those of the menu's first build.
          onClick={() => {
            if (!refuseOffline('chat')) launchChat(settingsBloc.settings, settingsBloc);
          }}
        >
          <img src="assets/icons/chat.png" alt="" width={28} height={28} />
        </button>
        <button
          type="button"
          class="icon-button product-header-icon"
          aria-label="Hovedmeny"
          onClick={() => navigator.popUntilFirst()}
        >
          <img src="assets/icons/round_menu.png" alt="" width={28} height={28} />
        </button>
      </div>
    </header>
  );
}

/** A link to a product the catalogue no longer has. */
const NOT_FOUND = 'Fant ikke produktet. Det kan være fjernet fra katalogen.';

function ProductBody({ bloc, actions }: { bloc: ProductBloc; actions: ContentActions }) {
  const state = useBlocState(bloc);
  // Asked for again only when the user says so: the page otherwise loads its product once.
  const retry = () => bloc.add(new ProductEvent());
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    // A success without a product is the connection-level failure of a product the phone has not stored.
    case 'success':
      return state.product === null ? (
        <LoadFailure reason={state.noRecord ?? 'failed'} onRetry={retry} />
      ) : (
        <ProductContent product={state.product} actions={actions} />
      );
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={retry} notFound={NOT_FOUND} />;
    case 'initial':
      return null;
    default:
      return state satisfies never;
  }
}

function ProductContent({ product, actions }: { product: Product; actions: ContentActions }) {
  const { navigator, refuseOffline } = actions;
  // The image page's code comes after the product, not in its way.
  useEffect(() => preloadImagePage(), []);
  const nutritargets = product.nutritargets ?? [];
  // A picture's address names the picture to start on; one the product does not have starts on the first.
  const count = product.images?.length ?? 0;
  const current = actions.currentImage < count ? actions.currentImage : 0;
  return (
    <div class="product-view">
      <div class="product-title-block">
        <div class="product-titles">
          {product.name !== null && (
            <h1 class="product-name">
              <BackendText text={product.name} />
            </h1>
          )}
          {product.textEntitled !== null && (
            <p class="product-subtitle">
              <BackendText text={product.textEntitled} />
            </p>
          )}
          <ChangeLine id={actions.productId} />
        </div>
        <div class="product-icons">
          {_iconButton('nutritaget', 'Næringsmål', nutritargets.length > 0, () => {
            if (nutritargets.length > 0) actions.nutritaget(nutritargets);
          })}
          {_iconButton('info', 'Quick info', true, () => actions.info(product))}
          {_iconButton('video', 'Video', product.video !== null, () => _video(product.video, navigator, refuseOffline))}
        </div>
      </div>
      <Carousel
        images={product.images}
        name={product.name}
        current={current}
        onCurrentChange={actions.setCurrentImage}
        onOpen={(url, picture) =>
          openFromPicture(picture, () =>
            navigator.push(
              imageRoute(url, product.name === null ? 'Produktbilde' : withoutDirectionControls(product.name)),
              imagePath(actions.productId, current),
            ),
          )
        }
      />
      <DottedIndicator count={count} current={current} />
      {product.text !== null && (
        <p class="product-text">
          <BackendText text={product.text} />
        </p>
      )}
      {product.application?.map(_buildApplications)}
      <button
        type="button"
        class="datasheet-button"
        // Not waited for: an address the system cannot open reaches the console and the error log.
        onClick={() =>
          _launchURL(product.file, refuseOffline).catch((error: unknown) => {
            console.error(error);
            log.error('data sheet', error);
          })
        }
      >
        <span>For mer informasjon</span> <span>last ned produktark (PDF)</span>
      </button>
      {product.orderingInformation && (
        <div class="ordering">{product.orderingInformation.map(_buildOrderingInformation)}</div>
      )}
    </div>
  );
}

/**
 * The drawn icon is 28 × 28 and the whole of it is the target. One with nothing to open for this product is
 * still there, dimmed, and its tap does nothing.
 */
function _iconButton(icon: string, label: string, enabled: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      class="icon-button product-icon-button"
      aria-label={label}
      aria-disabled={enabled ? undefined : 'true'}
      onClick={onTap}
    >
      <img src={`assets/icons/${icon}.png`} alt="" width={28} height={28} />
    </button>
  );
}

/**
 * Passed straight to map, which supplies the row and its index; the index serves as the key, since
 * the rows carry no id here. A row with a null value still shows its name.
 */
function _buildApplications(row: Application, index: number) {
  return (
    <div class="usage-block" key={index}>
      <p class="usage-name">
        <BackendText text={row.name} />
      </p>
      <p class="usage-value">
        <BackendText text={row.value} />
      </p>
    </div>
  );
}

function _buildOrderingInformation(line: OrderingInformation, index: number) {
  const number = lineItemNumber(line);
  const text = (
    <p class="ordering-line" key={index}>
      <strong class="ordering-title">
        <BackendText text={line.title} />
      </strong>{' '}
      <span class="ordering-text">
        <BackendText text={line.text} />
      </span>
    </p>
  );
  if (number === null) return text;
  return (
    <div class="ordering-line-with-copy" key={index}>
      {text}
      <ItemNumberCopy number={withoutDirectionControls(number)} />
    </div>
  );
}
