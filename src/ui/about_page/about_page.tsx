import { AboutBloc } from '../../blocs/about/about_bloc';
import { AboutEvent } from '../../blocs/about/about_event';
import { AboutInitial } from '../../blocs/about/about_state';
import { useBloc, useBlocState } from '../../framework/bloc_provider';
import { useLoadOnLayout } from '../../framework/load_on_layout';
import { ListPage, TitleBand } from '../widgets/list_page';
import { LoadFailure } from '../widgets/load_failure';
import { ProgressIndicator } from '../widgets/progress_indicator';
import './about_page.css';
import { withoutDirectionControls } from '../widgets/backend_text';

/** The company's text under the title "About us". */
export function AboutPage() {
  const bloc = useBloc(AboutBloc);
  return (
    <ListPage
      stored={bloc}
      band={<TitleBand title="About us" lang="en" />}
      onLayout={useLoadOnLayout(bloc, () => new AboutEvent(), AboutInitial)}
      content="white"
    >
      <AboutBody bloc={bloc} />
    </ListPage>
  );
}

function AboutBody({ bloc }: { bloc: AboutBloc }) {
  const state = useBlocState(bloc);
  const retry = () => bloc.add(new AboutEvent());
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    // A text node, never markup: whatever the backend sends is shown as the characters it is, isolated
    // (the stylesheet) and without direction controls, as every backend text.
    // Focusable, so a keyboard can scroll a text taller than the area.
    case 'success':
      // No text at all, as against an empty one: the backend could not be reached, and none is stored.
      if (state.noRecord !== null) return <LoadFailure reason={state.noRecord} onRetry={retry} />;
      return (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so keys can scroll it
        <section class="about-text focus-inset" aria-label="Om oss" tabIndex={0}>
          {withoutDirectionControls(state.about)}
        </section>
      );
    // White on the white area: it leaves it blank to the eye.
    case 'initial':
      return <p class="about-status">Init</p>;
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={retry} />;
    default:
      return state satisfies never;
  }
}
