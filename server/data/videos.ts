/*
 * Builds video entries from a running number that starts at 1, cycling through a fixed list of
 * topics. Both the sample list and the scaled list go through videoFor; the sample then alters a
 * few entries to cover special cases, while the scaled list keeps them uniform.
 */
import { demoVideoId, WATCH_PREFIX } from './catalogue';
import type { VideoEntry } from './types';

const TOPICS: readonly (readonly [string, string])[] = [
  ['Slik bruker du fortykningspulver', 'Riktig dosering for nektar-, honning- og puddingkonsistens.'],
  ['Oppstart av sondeernæring', 'Trinn for trinn: fra de første millilitrene til full dose.'],
  ['Næringsdrikker i hverdagen', 'Tips for å få næringsdrikkene til å smake og passe inn i dagen.'],
  ['Kartlegging av ernæringsstatus', 'Vekt, vekttap og matinntak: slik finner du pasientene i risiko.'],
  ['Dysfagi hos eldre', 'Tegn på svelgevansker og hva du kan gjøre ved måltidet.'],
  ['Stell av ernæringssonde', 'Skylling, fiksering og forebygging av tette sonder.'],
  ['Ernæring ved kreftbehandling', 'Hvordan møte nedsatt appetitt og smaksforandringer.'],
  ['Proteinberikning av vanlig mat', 'Enkle grep som gir mer protein i hvert måltid.'],
  ['Ernæring til barn som ikke vokser', 'Når og hvordan barn kan få tilskudd av næring.'],
  ['Væskebalanse', 'Hvor mye trenger pasienten å drikke, og hvordan sikrer du det?'],
  ['Ernæring før og etter operasjon', 'Immunnæring og tidlig oppstart etter kirurgi.'],
  ['Trykksår og ernæring', 'Protein, energi og mikronæringsstoffer som støtter sårtilheling.'],
  ['Diabetes og næringsdrikker', 'Hva du bør tenke på for pasienter med diabetes.'],
];

function videoFor(n: number): VideoEntry {
  const [title, text] = TOPICS[(n - 1) % TOPICS.length] ?? ['', ''];
  // With 13 topics, video 14 returns to the first one as part 2 and gets ", del 2" in its title,
  // which keeps titles distinct.
  const part = Math.floor((n - 1) / TOPICS.length) + 1;
  // Ranges from 95 to 514 seconds. Video 9 gives 95 + 333 = 428, shown as 7:08; the padding below
  // keeps the zero.
  const seconds = 95 + ((n * 37) % 420);
  return {
    title: part > 1 ? `${title}, del ${part}` : title,
    text,
    url: `${WATCH_PREFIX}${demoVideoId('L', n)}`,
    time: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
  };
}

/** The 25 learning videos, with a few edge cases among them (see the entries with comments). */
export const VIDEOS: readonly VideoEntry[] = Array.from({ length: 25 }, (_, i) => {
  const n = i + 1;
  const video = videoFor(n);
  // Starts partway in.
  if (n === 4) return { ...video, url: `${video.url}&t=42` };
  // A short link: the app finds no id in it.
  if (n === 7) return { ...video, url: `https://youtu.be/${demoVideoId('L', n)}` };
  // No running time.
  if (n === 11) {
    // Takes the key out of a copy instead of setting it to undefined, so the entry has no time
    // member at all.
    const { time: _time, ...rest } = video;
    return rest;
  }
  return video;
});

/** `count` generated videos for a scaled run. */
export function scaledVideos(count: number): VideoEntry[] {
  return Array.from({ length: count }, (_, i) => videoFor(i + 1));
}
