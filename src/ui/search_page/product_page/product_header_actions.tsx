import { useRef, useSyncExternalStore } from 'preact/compat';
import type { ProductBloc } from '../../../blocs/product/product_bloc';
import { useBlocState } from '../../../framework/bloc_provider';
import { share } from '../../../platform/share';
import { Favourites } from '../../../repository/favourites';
import type { Product } from '../../../repository/models/Product';
import { useSay } from '../../widgets/status_line';
import { productName } from './product_name';
import { productShared } from './product_sharing';

/**
 * The star and the share button of the product page's header, before the chat icon. They come with the
 * product, as both need it; the header's own icons stand where they stood.
 */
export function ProductHeaderActions({ bloc }: { bloc: ProductBloc }) {
  const state = useBlocState(bloc);
  const product = state.kind === 'success' ? state.product : null;
  if (product === null || bloc.id === null) return null;
  return (
    <>
      <FavouriteButton id={bloc.id} name={productName(product, bloc.id)} />
      <ShareButton product={product} id={bloc.id} />
    </>
  );
}

function FavouriteButton({ id, name }: { id: number; name: string }) {
  const favourites = Favourites.instance;
  const kept = useSyncExternalStore(
    (onChange) => favourites.subscribe(onChange),
    () => favourites.has(id),
  );
  const say = useSay();
  return (
    <button
      type="button"
      class="icon-button product-header-icon"
      aria-label={kept ? 'Fjern fra Mine produkter' : 'Legg til i Mine produkter'}
      aria-pressed={kept}
      onClick={() => say(favourites.toggle({ id, name }) ? 'Lagt til i Mine produkter' : 'Fjernet fra Mine produkter')}
    >
      <img src={kept ? 'assets/icons/star_filled.png' : 'assets/icons/star.png'} alt="" width={28} height={28} />
    </button>
  );
}

function ShareButton({ product, id }: { product: Product; id: number }) {
  const say = useSay();
  // A second tap while the sheet is open would only be refused by the system.
  const sharing = useRef(false);
  const onTap = () => {
    if (sharing.current) return;
    sharing.current = true;
    void share(productShared(product, id)).then((outcome) => {
      sharing.current = false;
      if (outcome === 'copied') say('Lenken er kopiert');
      else if (outcome === 'failed') say('Kunne ikke dele produktet');
    });
  };
  return (
    <button type="button" class="icon-button product-header-icon" aria-label="Del produktet" onClick={onTap}>
      <img src="assets/icons/share.png" alt="" width={28} height={28} />
    </button>
  );
}
