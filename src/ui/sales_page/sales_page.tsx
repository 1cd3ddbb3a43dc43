import type { VNode } from 'preact';
import { useState } from 'preact/compat';
import { SalesBloc } from '../../blocs/sales/sales_bloc';
import { SalesEvent } from '../../blocs/sales/sales_event';
import { SalesInitial } from '../../blocs/sales/sales_state';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { useLoadOnLayout } from '../../framework/load_on_layout';
import { log } from '../../platform/log';
import { launchContact } from '../../platform/url_launcher';
import type { Sale } from '../../repository/models/Sales';
import { ListPage } from '../widgets/list_page';
import { LoadFailure } from '../widgets/load_failure';
import { ProgressIndicator } from '../widgets/progress_indicator';
import { StripedRow } from '../widgets/striped_row';
import { VirtualList } from '../widgets/virtual_list';
import { mailtoHref, telHref } from './contact_links';
import './sales_page.css';
import { BackendText } from '../widgets/backend_text';
import { NetworkImage } from '../widgets/network_image';

type CoordinateKey = 'location' | 'phone' | 'email';

/** What a screen reader says for each contact icon: the icon is what tells the lines apart. */
const COORDINATE_NAMES: Record<CoordinateKey, string> = {
  location: 'Sted',
  phone: 'Telefon',
  email: 'E-post',
};

/** The sales consultants with their contact details; only a phone number and an e-mail address react to a tap. */
export function SalesPage() {
  const bloc = useBloc(SalesBloc);
  return (
    <ListPage stored={bloc} onLayout={useLoadOnLayout(bloc, () => new SalesEvent(), SalesInitial)} content="near-white">
      <SalesBody bloc={bloc} />
    </ListPage>
  );
}

function SalesBody({ bloc }: { bloc: SalesBloc }) {
  const state = useBlocState(bloc);
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    case 'success':
      // A body without a list has nothing to count: the area stays empty, as on a failure.
      return state.sales ? (
        <VirtualList
          items={state.sales}
          estimateSize={() => 150}
          renderItem={(sale, index) => _listItem(sale, index)}
          label="Konsulenter"
          focusable
        />
      ) : null;
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={() => bloc.add(new SalesEvent())} />;
    case 'initial':
      return null;
    default:
      return state satisfies never;
  }
}

function _listItem(sale: Sale, index: number) {
  return (
    <StripedRow index={index} odd="none">
      <div class="sale-entry">
        <SalePhoto key={sale.photo ?? ''} photo={sale.photo} />
        <div class="sale-details">
          {sale.company ? (
            <p class="sale-company">
              <BackendText text={sale.company} />
            </p>
          ) : null}
          {sale.name ? (
            <p class="sale-name">
              <BackendText text={sale.name} />
            </p>
          ) : null}
          {_buildCoordinate('location', sale.city)}
          {_buildCoordinate('phone', sale.phone)}
          {_buildCoordinate('email', sale.email)}
        </div>
      </div>
    </StripedRow>
  );
}

/**
 * A contact line; an absent value leaves the line out rather than showing an icon beside nothing. A
 * phone number or e-mail address that is plainly one becomes a link the phone can call or write to.
 */
function _buildCoordinate(key: CoordinateKey, text: string | null) {
  if (!text) return null;
  const shown = <BackendText text={text} format={key === 'email' ? _breakable : undefined} />;
  const href = key === 'phone' ? telHref(text) : key === 'email' ? mailtoHref(text) : null;
  return (
    <p class="sale-coordinate">
      <img
        class="sale-coordinate-icon"
        src={`assets/icons/${key}.png`}
        alt={COORDINATE_NAMES[key]}
        width={14}
        height={14}
      />
      {href ? (
        <a
          class="sale-coordinate-text sale-coordinate-link"
          href={href}
          onClick={(event) => {
            event.preventDefault();
            launchContact(href).catch((error: unknown) => {
              console.error(error);
              log.error('consultant contact', error);
            });
          }}
        >
          {shown}
        </a>
      ) : (
        <span class="sale-coordinate-text">{shown}</span>
      )}
    </p>
  );
}

/**
 * An address with break opportunities after "@" and each ".", so a long one wraps at its natural
 * joints; `overflow-wrap: anywhere` still breaks a part too long for a line of its own.
 */
function _breakable(address: string) {
  const pieces: (string | VNode)[] = [];
  let offset = 0;
  for (const part of address.split(/(?<=[@.])/)) {
    if (offset > 0) pieces.push(<wbr key={offset} />);
    pieces.push(part);
    offset += part.length;
  }
  return pieces;
}

/** The photo in its circle: empty while the picture loads, and for good when it cannot be loaded. */
function SalePhoto({ photo }: { photo: string | null }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div class="sale-photo">
      {photo && !failed ? (
        <NetworkImage
          class={loaded ? 'sale-photo-img sale-photo-img--loaded' : 'sale-photo-img'}
          src={photo}
          alt=""
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </div>
  );
}
