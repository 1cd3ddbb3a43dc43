import type { VNode } from 'preact';
import { useCallback, useState } from 'preact/compat';
import { hasNoConnection } from '../../repository/network_status';
import { Popup } from './popup';
import './network_dialog.css';

/** What a tap would open that the phone cannot show without the network. */
export type NetworkNeed = 'video' | 'datasheet' | 'chat';

const LINES: Record<NetworkNeed, string> = {
  video: 'Videoen kan ikke spilles uten nett.',
  datasheet: 'Produktarket kan ikke åpnes uten nett.',
  chat: 'Chatten krever nett.',
};

/**
 * Asked by a tap just before it opens something that lives on the network: with no connection it shows
 * why nothing opens and returns true, and the tap stops there.
 */
export type RefuseOffline = (need: NetworkNeed) => boolean;

/** The popup that says a tap needs the network, naming what it would have opened. */
export function NetworkDialog({ need, onClose }: { need: NetworkNeed; onClose: () => void }) {
  return (
    <Popup label="Krever nettilgang" tone="white" onClose={onClose}>
      {(close) => (
        <>
          <h2 class="network-dialog-title">Krever nettilgang</h2>
          <p class="network-dialog-line">{LINES[need]}</p>
          <button type="button" class="network-dialog-close" onClick={close}>
            Lukk
          </button>
        </>
      )}
    </Popup>
  );
}

/** A page's network dialog: the element to draw (while one is open) and the question its taps ask. */
export function useNetworkDialog(): { dialog: VNode | null; refuseOffline: RefuseOffline } {
  const [need, setNeed] = useState<NetworkNeed | null>(null);
  const refuseOffline = useCallback<RefuseOffline>((what) => {
    if (!hasNoConnection()) return false;
    setNeed(what);
    return true;
  }, []);
  const dialog = need === null ? null : <NetworkDialog need={need} onClose={() => setNeed(null)} />;
  return { dialog, refuseOffline };
}
