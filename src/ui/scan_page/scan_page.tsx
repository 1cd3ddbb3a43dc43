import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/compat';
import { SettingsBloc } from '../../blocs/settings/settings_bloc';
import { config } from '../../config';
import { pathOf } from '../../framework/addresses';
import { useBloc } from '../../framework/bloc_provider';
import { useNavigator } from '../../framework/nav_stack';
import { pathOfLink } from '../../framework/reading_addresses';
import { type CameraProblem, ownOrigins } from '../../platform/barcode';
import { log } from '../../platform/log';
import { openProduct } from '../search_page/product_page/product_route';
import { searchResultRoute } from '../search_page/search_result_page/search_result_route';
import { AppBar, unfocus } from '../widgets/app_bar';
import { PageFrame } from '../widgets/page_frame';
import { openOwnPage } from './own_page';
import { useCamera } from './use_camera';
import './scan_page.css';

/** A code that was read and is shown until the user chooses what next; reading waits meanwhile. */
type Finding = { kind: 'unknown' | 'several'; shown: string } | null;

const REASONS: Record<CameraProblem, string> = {
  denied: 'Du har ikke gitt appen tilgang til kameraet.',
  missing: 'Fant ikke noe kamera.',
  failed: 'Kameraet kunne ikke startes.',
  reader: 'Strekkodeleseren kunne ikke lastes.',
};

const NOT_A_PRODUCT = 'Koden hører ikke til et produkt';
const NOT_LOOKED_UP = 'Strekkoden kunne ikke slås opp nå. Prøv igjen.';

/**
 * The code readers and the stored catalogue's index come with the scanner, not with the hub that fetches
 * the scanner's page ahead: a build without suggestions loads no index until the scanner opens.
 */
const lookup = () => import('./scan_lookup');

/**
 * The scanner: the rear camera's picture with a frame to hold the code in, and a field to type the number
 * for a code the camera cannot read. A code is looked up in the stored catalogue, so it works offline; the
 * page it opens takes the scanner's place, so back returns to the page below. The camera runs only while
 * the page is on top and the app in front.
 */
export function ScanPage() {
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [finding, setFinding] = useState<Finding>(null);
  const [hint, setHint] = useState<string | null>(null);
  const [typingError, setTypingError] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  /** A code is being looked up, or its page opened: the next ones wait. */
  const busy = useRef(false);
  const paused = useRef(false);
  const left = useRef(false);

  // The index is built from the stored answers while the camera starts.
  useEffect(() => {
    lookup().then(
      (m) => m.prepareLookup(),
      () => {},
    );
    return () => {
      left.current = true;
    };
  }, []);

  const handle = async (raw: string, typed: boolean) => {
    if (busy.current || (paused.current && !typed)) return;
    busy.current = true;
    const outcome = await lookup()
      .then((m) =>
        m.lookUpCode(raw, {
          ownOrigins: ownOrigins(),
          schemePath: (link) => pathOfLink(link, config.appLinkHost),
          today: new Date(),
        }),
      )
      .catch((error: unknown) => {
        // A lookup that cannot be made (its code could not be had) finds nothing.
        log.error('scanner', error);
        return null;
      });
    if (left.current) return;
    busy.current = false;
    // A misread from the camera is skipped; a code that names no product is said, and reading goes on.
    if (!typed && outcome?.kind === 'badCheck') return;
    if (!typed && outcome?.kind === 'notProduct') {
      setHint(NOT_A_PRODUCT);
      return;
    }
    setTypingError(null);
    if (outcome === null) {
      if (typed) setTypingError(NOT_LOOKED_UP);
      else setHint(NOT_LOOKED_UP);
      return;
    }
    switch (outcome.kind) {
      case 'open':
        busy.current = true;
        unfocus();
        openProduct(navigator, settingsBloc, outcome.id, 0, { replace: true, expiredOn: outcome.expiredOn });
        return;
      case 'address':
        busy.current = true;
        unfocus();
        if (!openOwnPage(navigator, settingsBloc, outcome.path)) {
          busy.current = false;
          setHint(NOT_A_PRODUCT);
        }
        return;
      case 'several':
        log.error('scanner', new Error(`the bar code ${outcome.shown} names products ${outcome.ids.join(', ')}`));
        paused.current = true;
        setFinding({ kind: 'several', shown: outcome.shown });
        return;
      case 'unknown':
        paused.current = true;
        setFinding({ kind: 'unknown', shown: outcome.shown });
        return;
      case 'badCheck':
        setTypingError('Kontrollsifferet stemmer ikke. Sjekk nummeret.');
        return;
      case 'notProduct':
        setTypingError('Skriv inn de 8, 12, 13 eller 14 sifrene under strekkoden.');
        return;
    }
  };
  const { camera, picture, setPicture, torch, toggleTorch } = useCamera(video, (text) => void handle(text, false));

  const scanAgain = () => {
    paused.current = false;
    setFinding(null);
    setHint(null);
  };
  const searchNumber = (shown: string) => {
    busy.current = true;
    navigator.pushReplacement(searchResultRoute(settingsBloc, shown), pathOf({ page: 'searchResult', text: shown }));
  };
  const submitTyped = () => {
    const text = field.current?.value.trim() ?? '';
    if (text !== '') void handle(text, true);
  };

  return (
    <PageFrame bottomInset>
      {() => (
        <div class="page-column scan-page">
          <AppBar />
          <main class="scan-camera">
            {/* The picture is for the eye; what it shows is told by the texts over it. */}
            <div class="scan-picture" aria-hidden="true">
              <video
                ref={setVideo}
                class={picture ? 'scan-video scan-video--on' : 'scan-video'}
                data-picture={picture ? 'on' : 'off'}
                muted
                playsInline
                onPlaying={() => setPicture(true)}
                onEmptied={() => setPicture(false)}
              />
            </div>
            <div class={finding ? 'scan-overlay scan-overlay--dim' : 'scan-overlay'}>
              {camera.kind === 'unavailable' ? (
                <div class="scan-unavailable" role="alert">
                  <h1 class="scan-unavailable-title">Kameraet er ikke tilgjengelig</h1>
                  <p class="scan-unavailable-reason">{REASONS[camera.problem]}</p>
                </div>
              ) : (
                !finding && (
                  <>
                    <div class="scan-frame" aria-hidden="true" />
                    <p class="scan-instruction" role="status">
                      {hint ?? 'Hold strekkoden innenfor rammen'}
                    </p>
                  </>
                )
              )}
              {finding &&
                _buildFinding(
                  finding,
                  () => searchNumber(finding.shown),
                  // Without a camera there is nothing to scan again with.
                  camera.kind === 'unavailable' ? null : scanAgain,
                )}
            </div>
            {camera.kind === 'live' && camera.scanner.hasTorch && (
              <button
                type="button"
                class="icon-button scan-torch"
                aria-label="Lommelykt"
                aria-pressed={torch}
                onClick={toggleTorch}
              >
                <img src="assets/icons/torch.png" alt="" width={28} height={28} />
              </button>
            )}
          </main>
          <search class="scan-typing">
            <label class="scan-typing-label" for="scan-number">
              Skriv inn strekkoden
            </label>
            <div class="scan-typing-row">
              <input
                ref={field}
                id="scan-number"
                class="scan-typing-input"
                type="text"
                inputMode="numeric"
                autocomplete="off"
                autocorrect="off"
                spellcheck={false}
                enterkeyhint="search"
                aria-describedby={typingError ? 'scan-number-error' : undefined}
                aria-invalid={typingError ? true : undefined}
                onInput={() => setTypingError(null)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    submitTyped();
                  }
                }}
              />
              <button type="button" class="scan-typing-button" onClick={submitTyped}>
                Finn
              </button>
            </div>
            {typingError && (
              <p class="scan-typing-error" id="scan-number-error" role="alert">
                {typingError}
              </p>
            )}
          </search>
        </div>
      )}
    </PageFrame>
  );
}

function _buildFinding(finding: NonNullable<Finding>, onSearch: () => void, onScanAgain: (() => void) | null): VNode {
  return (
    <div class="scan-finding" role="alert">
      <p class="scan-finding-text">
        {finding.kind === 'unknown'
          ? `Fant ikke produktet for strekkode ${finding.shown}`
          : 'Strekkoden hører til flere produkter'}
      </p>
      <div class="scan-finding-buttons">
        <button type="button" class="scan-pill" onClick={onSearch}>
          Søk på nummeret
        </button>
        {onScanAgain && (
          <button type="button" class="scan-pill" onClick={onScanAgain}>
            Skann igjen
          </button>
        )}
      </div>
    </div>
  );
}
