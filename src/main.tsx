import { render } from 'preact';
import { MyApp } from './app';
import { allowPortraitOnly } from './platform/orientation';
import { setTransparentStatusBar } from './platform/status_bar';
import { LocalRepository } from './repository/local_repository';
import './ui/theme.css';

async function main(): Promise<void> {
  setTransparentStatusBar();
  await allowPortraitOnly();
  await LocalRepository.instance.initPref();
  const root = document.getElementById('app');
  if (root) render(<MyApp />, root);
}

void main();
