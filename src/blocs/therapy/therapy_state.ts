import type { Categories } from '../../repository/models/TherapyDetail';

export class TherapyInitial {}

export class TherapyDownload {}

export class TherapySuccess {
  constructor(
    readonly therapy: readonly Categories[] | null,
    /** The area's name as the loader was given it: the detail body carries none. */
    readonly therapyName: string | null,
  ) {}
}

export class TherapyFailure {}

export type TherapyState = TherapyInitial | TherapyDownload | TherapySuccess | TherapyFailure;
