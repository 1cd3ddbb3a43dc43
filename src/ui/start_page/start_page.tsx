/*
 * Shows a notice that the reader must confirm before the menu opens. An app link that arrives
 * while the page is mounted goes to `hold`, and the confirm button calls `openHeld` once the menu
 * is in place. Layout drives the start bloc, whose state appears as the version text at the foot
 * of the page.
 */
import { useEffect } from 'preact/compat';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { StartBloc } from '../../blocs/start/start_bloc';
import { StartEvent } from '../../blocs/start/start_event';
import { pathOf } from '../../framework/addresses';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { useNavigator } from '../../framework/nav_stack';
import { onAppLink } from '../../platform/app_links';
import { ApiRepository } from '../../repository/api_repository';
import { LocalRepository } from '../../repository/local_repository';
import { menuRoute } from '../menu_page/menu_route';
import { hold, openHeld } from '../opening';
import { PageFrame } from '../widgets/page_frame';
import './start_page.css';

const NOTICE =
  'Produkter fra Velmaris er næringsmidler til spesielle medisinske formål og er beregnet til ernæringsbehandling av sykdommer og medisinske tilstander og skal brukes under medisinsk tilsyn. Vennligst bekreft at du er helsepersonell for å gå videre.';

export function StartPage() {
  const bloc = useBloc(StartBloc);
  // A link that arrives now waits for the confirmation like the address the app was opened at.
  useEffect(() => onAppLink((link) => hold({ link })), []);
  // The frame calls this on first layout and again when the size or screen metrics change, so the
  // bloc can receive more than one `StartEvent`.
  return (
    <PageFrame bottomInset onLayout={() => bloc.add(new StartEvent())}>
      {() => (
        <main class="start-page">
          <div class="flex-gap" />
          <img class="start-logo" src="assets/images/logo.png" alt="Velmaris" width={600} height={160} />
          <div class="flex-gap" />
          <h1 class="start-title">MOBILAPP FOR HELSEPERSONELL</h1>
          <p class="start-notice">{NOTICE}</p>
          <StartButton />
          <div class="flex-gap" />
          <p class="start-small">© 2026 Velmaris AS</p>
          <VersionLine bloc={bloc} />
        </main>
      )}
    </PageFrame>
  );
}

/**
 * Reads the bloc's state in a component of its own, so a new version renders this line again
 * without the notice and button around it.
 */
function VersionLine({ bloc }: { bloc: StartBloc }) {
  const version = useBlocState(bloc);
  return <p class="start-small start-version">{`V. ${version}`}</p>;
}

/**
 * The confirm button: stores the confirmation without waiting, then puts the menu in place of this page
 * and opens the held address above it, only now.
 */
function StartButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      class="start-button"
      onClick={() => {
        LocalRepository.instance.isFirstStart = false;
        // One settings bloc serves both the menu and the held address, so the two pages share the
        // same settings state.
        const settingsBloc = new SettingsBloc(ApiRepository.instance);
        navigator.pushReplacement(menuRoute(settingsBloc), pathOf({ page: 'menu' }));
        // Must follow the replacement: opened earlier, the held page would be on top and be the
        // one replaced, with this page left beneath it.
        openHeld(navigator, settingsBloc);
      }}
    >
      JEG ER HELSEPERSONELL
    </button>
  );
}
