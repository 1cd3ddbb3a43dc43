import type { ComponentChildren } from 'preact';

/** The explicit direction embeddings, overrides and isolates (LRE … RLO, LRI … PDI). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A backend text as it may be shown: without the explicit direction controls, so that a name such as
 * "\u202Emoc.live@nimda" cannot pose as another. For attributes (labels, alternative texts); the records
 * keep what arrived.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

interface Props {
  text: string | null;
  class?: string;
  /** Lays the cleaned text out (break opportunities, for example); the text itself by default. */
  format?: (text: string) => ComponentChildren;
}

/**
 * A name or text from the backend, isolated from its neighbours (`<bdi>`), so that neither it nor the
 * text around it can be reordered by what it holds; right-to-left letters still read as they should.
 * An absent text shows as nothing.
 */
export function BackendText({ text, class: className, format }: Props) {
  if (text === null) return null;
  const clean = withoutDirectionControls(text);
  return <bdi class={className}>{format ? format(clean) : clean}</bdi>;
}
