import { useEffect, useRef } from 'preact/compat';
import { launchChat } from '../../blocs/settings/chat_launch';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { SettingsEvent } from '../../blocs/settings/settings_event';
import { SettingsDownload, SettingsInitial } from '../../blocs/settings/settings_state';
import { pathOf } from '../../framework/addresses';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { type Navigator, useNavigator } from '../../framework/nav_stack';
import { onAppLink } from '../../platform/app_links';
import type { Settings } from '../../repository/models/Settings';
import { aboutRoute } from '../about_page/about_route';
import { learningRoute } from '../learning_page/learning_route';
import { openAt } from '../opening';
import { salesRoute } from '../sales_page/sales_route';
import { preloadSearchPage, searchRoute } from '../search_page/search_route';
import { type RefuseOffline, useNetworkDialog } from '../widgets/network_dialog';
import { PageFrame } from '../widgets/page_frame';
import { ProgressIndicator } from '../widgets/progress_indicator';
import { useWholeWords } from '../widgets/whole_words';
import './menu_page.css';
import { UpdateNotice } from './update_notice';

export function MenuPage() {
  const bloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  // The catalogue is kept for offline reading from the first menu on (never before the start page's
  // confirmation), in idle time. Its code, like the search hub's, is no part of the first screen: it comes
  // once the menu has its settings (or has failed to get them), so it never competes with them.
  useEffect(() => {
    let started = false;
    const start = () => {
      if (started || bloc.state instanceof SettingsInitial || bloc.state instanceof SettingsDownload) return;
      started = true;
      stop();
      preloadSearchPage();
      void import('../../repository/background_sync').then(
        (sync) => sync.startBackgroundSync(),
        () => {
          // Without its code (offline before it was fetched) there is only less to read offline.
        },
      );
    };
    const stop = bloc.subscribe(start);
    start();
    return stop;
  }, [bloc]);
  // A link from outside while the app runs: the menu with the linked page above it, as at a start.
  useEffect(
    () => onAppLink((link) => navigator.popUntilFirst(() => openAt(navigator, bloc, { link }))),
    [navigator, bloc],
  );
  // Beside the body, so that a new layout (which shows the progress indicator again) leaves it open.
  const { dialog, refuseOffline } = useNetworkDialog();
  return (
    <PageFrame bottomInset onLayout={() => bloc.add(new SettingsEvent())}>
      {() => (
        <div class="menu-column">
          <UpdateNotice />
          <div class="menu-body">
            <MenuBody bloc={bloc} refuseOffline={refuseOffline} />
          </div>
          {dialog}
        </div>
      )}
    </PageFrame>
  );
}

function MenuBody({ bloc, refuseOffline }: { bloc: SettingsBloc; refuseOffline: RefuseOffline }) {
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator light />;
    case 'success':
      return _buildBody(state.settings, bloc, navigator, refuseOffline);
    case 'initial':
    case 'failure':
      return null;
    default:
      return state satisfies never;
  }
}

function _buildBody(settings: Settings | null, bloc: SettingsBloc, navigator: Navigator, refuseOffline: RefuseOffline) {
  return (
    <main class="menu-page">
      <img class="menu-logo" src="assets/images/logo.png" alt="Velmaris" width={600} height={160} />
      <div class="flex-gap" />
      <div class="menu-row">
        {_buildButton('search', () => _search(navigator, bloc), 'PRODUKTSØK')}
        {_buildButton('chat', () => _chat(settings, bloc, refuseOffline), 'LIVE SUPPORT')}
      </div>
      <div class="flex-gap" />
      <div class="menu-row">
        {_buildButton('sales', () => _sales(navigator), 'FINN NÆRMESTE KONSULENT')}
        {_buildButton('about_us', () => _about(navigator), 'OM OSS')}
      </div>
      <div class="flex-gap" />
      <div class="menu-row menu-row--single">
        {_buildButton('learning', () => _learning(navigator), 'VELMARIS LEARNING')}
      </div>
      <div class="flex-gap" />
    </main>
  );
}

function _buildButton(icon: string, onTap: () => void, label: string) {
  return (
    <button type="button" class="menu-button" onClick={onTap}>
      <img class="menu-button-icon" src={`assets/images/${icon}.png`} alt="" width={288} height={288} />
      <MenuLabel text={label} />
    </button>
  );
}

/** The labels' size at the usual text size, which the circle was drawn for: within one step of it, a label fits. */
const USUAL_PX = 14;
/** The share of the circle's height the icon keeps while a label grows past its usual size. */
const ICON_SHARE = 0.15;

/**
 * Whether a label grown past its usual size still lies inside its round button, every line within the
 * circle, and leaves the icon above it its share of the height.
 */
function fitsCircle(label: HTMLElement, size: number): boolean {
  if (size < USUAL_PX + 0.5) return true;
  const button = label.parentElement;
  const icon = label.previousElementSibling;
  if (!button || !icon) return true;
  const circle = button.getBoundingClientRect();
  const radius = circle.width / 2;
  const cx = circle.left + radius;
  const cy = circle.top + circle.height / 2;
  const range = document.createRange();
  range.selectNodeContents(label);
  for (const line of range.getClientRects()) {
    const dx = Math.max(Math.abs(line.left - cx), Math.abs(line.right - cx));
    const dy = Math.max(Math.abs(line.top - cy), Math.abs(line.bottom - cy));
    if (Math.hypot(dx, dy) > radius) return false;
  }
  return icon.getBoundingClientRect().height >= circle.height * ICON_SHARE;
}

/**
 * A label breaks only at its spaces; a word too wide for the circle, or a label too large for it, makes the
 * text smaller instead.
 */
function MenuLabel({ text }: { text: string }) {
  const label = useRef<HTMLSpanElement>(null);
  useWholeWords(label, fitsCircle);
  return (
    <span ref={label} class="menu-button-label">
      {text}
    </span>
  );
}

function _search(navigator: Navigator, bloc: SettingsBloc): void {
  navigator.push(searchRoute(bloc), pathOf({ page: 'search' }));
}

/** With no network the chat could only show an error page: the dialog says so instead. */
function _chat(settings: Settings | null, bloc: SettingsBloc, refuseOffline: RefuseOffline): void {
  if (refuseOffline('chat')) return;
  launchChat(settings, bloc);
}

function _sales(navigator: Navigator): void {
  navigator.push(salesRoute(), pathOf({ page: 'sales' }));
}

function _about(navigator: Navigator): void {
  navigator.push(aboutRoute(), pathOf({ page: 'about' }));
}

function _learning(navigator: Navigator): void {
  navigator.push(learningRoute(), pathOf({ page: 'learning' }));
}
