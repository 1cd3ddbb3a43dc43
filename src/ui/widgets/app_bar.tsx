import { useNavigator } from '../../framework/nav_stack';
import './app_bar.css';

/** Removes the input focus, which closes the on-screen keyboard. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The back arrow alone: the icon is the tap target. */
export function BackArrow() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="icon-button back-arrow"
      aria-label="Tilbake"
      onClick={() => {
        unfocus();
        navigator.pop();
      }}
    >
      <img src="assets/icons/back_arrow.png" alt="" width={28} height={24} />
    </button>
  );
}

/** The 60 px back header of every page below the main menu. */
export function AppBar() {
  return (
    <header class="app-bar">
      <BackArrow />
    </header>
  );
}

export function appBar() {
  return <AppBar />;
}
