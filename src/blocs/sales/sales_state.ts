import type { Sale } from '../../repository/models/Sales';

export class SalesInitial {}

export class SalesDownload {}

export class SalesSuccess {
  constructor(readonly sales: readonly Sale[] | null) {}
}

export class SalesFailure {}

export type SalesState = SalesInitial | SalesDownload | SalesSuccess | SalesFailure;
