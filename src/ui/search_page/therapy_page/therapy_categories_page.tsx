/*
 * Shows the list of therapy areas and leads from each row to that area's own page. The outer
 * component takes the loader from its provider and hands ListPage the event that asks for the
 * list. The body follows the loader's state and draws a progress indicator, the list, or a failure
 * whose retry sends a new event to the same loader. The body also looks up the settings loader and
 * the navigator, which pass through the plain functions below it to the tapped row.
 */
import { SettingsBloc } from '../../../blocs/settings/settings_bloc';
import { TherapyCategoriesBloc } from '../../../blocs/therapy_categories/therapy_categories_bloc';
import { TherapyCategoriesEvent } from '../../../blocs/therapy_categories/therapy_categories_event';
import { TherapyCategoriesInitial } from '../../../blocs/therapy_categories/therapy_categories_state';
import { pathOf } from '../../../framework/addresses';
import { useBloc, useBlocState } from '../../../framework/bloc_provider';
import { useLoadOnLayout } from '../../../framework/load_on_layout';
import { type Navigator, useNavigator } from '../../../framework/nav_stack';
import type { Therapy } from '../../../repository/models/Therapies';
import { ListPage, TitleBand } from '../../widgets/list_page';
import { LoadFailure } from '../../widgets/load_failure';
import { ProgressIndicator } from '../../widgets/progress_indicator';
import { StripedRow, TappableName } from '../../widgets/striped_row';
import { VirtualList } from '../../widgets/virtual_list';
import { therapyRoute } from './therapy_route';
import './therapy_categories_page.css';

const ROW_HEIGHT = 49;

/** The disease-specific therapy areas; a tap on one opens its page. */
export function TherapyCategoriesPage() {
  const bloc = useBloc(TherapyCategoriesBloc);
  return (
    <ListPage
      stored={bloc}
      band={<TitleBand title="SYKDOMSSPESIFIKKE TERAPIOMRÅDER" />}
      onLayout={useLoadOnLayout(bloc, () => new TherapyCategoriesEvent(), TherapyCategoriesInitial)}
    >
      <TherapyCategoriesBody bloc={bloc} />
    </ListPage>
  );
}

function TherapyCategoriesBody({ bloc }: { bloc: TherapyCategoriesBloc }) {
  // The hooks stand above the switch because they have to run in the same order in every render,
  // whichever state is drawn.
  const state = useBlocState(bloc);
  const settingsBloc = useBloc(SettingsBloc);
  const navigator = useNavigator();
  switch (state.kind) {
    case 'download':
      return <ProgressIndicator />;
    case 'success':
      return _buildList(state.therapies, settingsBloc, navigator);
    // White on the white area: it leaves it looking blank, as intended.
    case 'initial':
      return <p class="invisible-state">Init</p>;
    case 'failure':
      return <LoadFailure reason={state.reason} onRetry={() => bloc.add(new TherapyCategoriesEvent())} />;
    default:
      return state satisfies never;
  }
}

function _buildList(therapies: readonly Therapy[] | null, settingsBloc: SettingsBloc, navigator: Navigator) {
  // A body without a list shows the same as an empty one: nothing.
  if (therapies === null || therapies.length === 0) return null;
  return (
    <VirtualList
      items={therapies}
      estimateSize={() => ROW_HEIGHT}
      renderItem={(therapy, index) => _listItem(therapy, index, settingsBloc, navigator)}
      label="Terapiområder"
    />
  );
}

/**
 * The route is built inside the tap handler, not while the row is drawn: therapyRoute creates a
 * loader and sends its request at once, so building it during rendering would ask for the detail
 * of each drawn area, opened or not.
 */
function _listItem(therapy: Therapy, index: number, settingsBloc: SettingsBloc, navigator: Navigator) {
  return (
    <StripedRow
      index={index}
      onTap={() =>
        navigator.push(
          therapyRoute(settingsBloc, therapy.id, therapy.name),
          pathOf({ page: 'therapy', id: therapy.id }),
        )
      }
    >
      <TappableName name={therapy.name} />
    </StripedRow>
  );
}
