import type { Therapy } from '../../repository/models/Therapies';

export class TherapyCategoriesInitial {}

export class TherapyCategoriesDownload {}

export class TherapyCategoriesSuccess {
  constructor(readonly therapies: readonly Therapy[] | null) {}
}

export class TherapyCategoriesFailure {}

export type TherapyCategoriesState =
  TherapyCategoriesInitial | TherapyCategoriesDownload | TherapyCategoriesSuccess | TherapyCategoriesFailure;
