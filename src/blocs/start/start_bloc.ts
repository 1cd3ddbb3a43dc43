import { Bloc } from '../../framework/bloc';
import { appVersion } from '../../platform/app_info';
import type { StartEvent } from './start_event';

/** Its state is the version text: "" until the platform has answered. */
export class StartBloc extends Bloc<StartEvent, string> {
  readonly logName = 'StartBloc';

  constructor(private readonly readVersion: () => Promise<string> = appVersion) {
    super('');
  }

  protected override async onEvent(_event: StartEvent, emit: (state: string) => void): Promise<void> {
    emit(await this.readVersion());
  }
}
