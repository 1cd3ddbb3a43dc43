import type { ComponentChildren } from 'preact';
import './striped_row.css';
import { BackendText } from './backend_text';

interface Props {
  /** The row's position in its list or category: even rows are light grey, odd rows near-white. */
  index: number;
  /** The colour of odd rows: near-white (a stripe) or none (the area's own white). */
  odd?: 'near-white' | 'none';
  onTap?: () => void;
  children: ComponentChildren;
}

/** A list row on its alternating stripe; with `onTap` the whole row is one button. */
export function StripedRow({ index, odd = 'near-white', onTap, children }: Props) {
  const stripe = index % 2 === 0 ? 'stripe-grey' : odd === 'near-white' ? 'stripe-near-white' : 'stripe-none';
  if (!onTap) return <div class={`striped-row ${stripe}`}>{children}</div>;
  return (
    <button type="button" class={`striped-row striped-row--tappable focus-inset ${stripe}`} onClick={onTap}>
      {children}
    </button>
  );
}

/** The name of a tappable list entry: light, size 20, light blue. An absent name shows as nothing. */
export function TappableName({ name }: { name: string | null }) {
  // The isolating element carries the style itself: a list of thousands lays out one box less per row.
  return <BackendText class="tappable-name" text={name} />;
}
