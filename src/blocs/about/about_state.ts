export class AboutInitial {}

export class AboutDownload {}

export class AboutSuccess {
  constructor(readonly about: string) {}
}

export class AboutFailure {}

export type AboutState = AboutInitial | AboutDownload | AboutSuccess | AboutFailure;
