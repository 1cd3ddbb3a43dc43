import { log } from '../../platform/log';
import type { Answer, ApiRepository } from '../../repository/api_repository';
import type { TherapyDetail } from '../../repository/models/TherapyDetail';
import { LoadBloc, present } from '../load_bloc';
import type { Unavailable } from '../load_state';
import type { TherapyEvent } from './therapy_event';
import { TherapyDownload, TherapyFailure, TherapyInitial, type TherapyState, TherapySuccess } from './therapy_state';

/** The name of an area opened by its address, which names only the id: it is read from the therapy areas. */
export const NAME_FROM_AREAS = Symbol('the name from the therapy areas');

/** The area's name as the tapped row showed it, or to be read from the therapy areas. */
export type AreaName = string | null | typeof NAME_FROM_AREAS;

export class TherapyBloc extends LoadBloc<TherapyEvent, TherapyState, TherapyDetail> {
  readonly logName = 'TherapyBloc';
  /** The name the success state carries. */
  private shownName: string | null;

  constructor(
    readonly repository: ApiRepository,
    /** Absent when the list row had no id: the load then fails. */
    readonly id: number | null,
    readonly name: AreaName,
  ) {
    super(new TherapyInitial());
    this.shownName = name === NAME_FROM_AREAS ? null : name;
  }

  protected async load(signal: AbortSignal): Promise<Answer<TherapyDetail> | null> {
    if (this.id === null) throw new Error('therapy area without an id');
    const [detail] = await Promise.all([this.repository.getTherapy(this.id, signal), this.readName(this.id, signal)]);
    return detail;
  }

  /** The area's name in the backend's list of areas (live, or stored when offline); none when it is not there. */
  private async readName(id: number, signal: AbortSignal): Promise<void> {
    if (this.name !== NAME_FROM_AREAS) return;
    try {
      const areas = await this.repository.getTherapies(signal);
      this.shownName = areas?.record.data?.find((area) => area.id === id)?.name ?? null;
    } catch (error) {
      // Without the list the areas show under an empty heading, as while they load.
      this.shownName = null;
      if (!signal.aborted) log.error(this.logName, error);
    }
  }

  protected downloading(): TherapyState {
    return new TherapyDownload();
  }

  protected succeeded(detail: TherapyDetail | null, storedAt: Date | null): TherapyState {
    return new TherapySuccess(present(detail).data, this.shownName, storedAt);
  }

  protected failed(_error: unknown, reason: Unavailable): TherapyState {
    console.log('TherapyFailure');
    return new TherapyFailure(reason);
  }
}
