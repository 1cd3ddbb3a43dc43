/*
 * Taps a button wired to `useNetworkDialog` and checks both answers of `refuseOffline`: refused
 * with no connection, let through with one. The connection is state shared between tests and is
 * read at the tap, so a test sets it before clicking. `opened` records what got past the question.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { noteConnection } from '../../repository/network_status';
import { type NetworkNeed, useNetworkDialog } from './network_dialog';

// jsdom has no modal dialogs: open and close them as a browser does, without the top layer.
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    // Closing a closed dialog sends no second event, so `onClose` runs once for each opening.
    if (!this.open) return;
    // Cleared before the event: its listener unmounts the popup, whose cleanup would close a
    // dialog still marked open.
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
});

// The connected test sets nothing itself and relies on this reset.
afterEach(() => noteConnection(true));

/** A page with one button that would open `need`; it counts what it opened. */
function Page({ need, opened }: { need: NetworkNeed; opened: string[] }) {
  const { dialog, refuseOffline } = useNetworkDialog();
  return (
    <>
      <button
        type="button"
        onClick={() => {
          if (!refuseOffline(need)) opened.push(need);
        }}
      >
        open
      </button>
      {dialog}
    </>
  );
}

describe('useNetworkDialog', () => {
  it.each([
    ['video', 'Videoen kan ikke spilles uten nett.'],
    ['datasheet', 'Produktarket kan ikke åpnes uten nett.'],
    ['chat', 'Chatten krever nett.'],
  ] as const)('with no connection, %s opens nothing and the dialog says why until "Lukk"', (need, line) => {
    const opened: string[] = [];
    noteConnection(false);
    render(<Page need={need} opened={opened} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(opened).toEqual([]);
    const dialog = screen.getByRole('dialog', { name: 'Krever nettilgang' });
    // The heading, line and button text join without spaces, as they are adjacent elements.
    expect(dialog).toHaveTextContent(`Krever nettilgang${line}Lukk`);
    fireEvent.click(screen.getByRole('button', { name: 'Lukk' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with a connection, the tap opens what it opens and no dialog shows', () => {
    const opened: string[] = [];
    render(<Page need="chat" opened={opened} />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(opened).toEqual(['chat']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
