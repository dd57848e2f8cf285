import { Cubit } from "../state/cubit";
import { classifyGlobalError, classifyGlobalErrorPayload, GlobalError } from "./global_error";

/**
 * The one app-wide global error, shown by the shell's banner host. A report of the kind already shown
 * changes nothing; a report of the other kind replaces it.
 */
export class GlobalErrorCubit extends Cubit<GlobalError | undefined> {
  constructor() {
    super(undefined);
  }

  reportMessage(message?: string | null): void {
    const kind = classifyGlobalError(message);
    if (kind) this.report(new GlobalError(kind));
  }

  reportPayload(body: unknown): void {
    let error: GlobalError | undefined;
    try {
      error = classifyGlobalErrorPayload(body);
    } catch {
      return;
    }
    if (error) this.report(error);
  }

  dismiss(): void {
    if (!this.isClosed) this.emit(undefined);
  }

  private report(error: GlobalError): void {
    if (this.isClosed) return;
    if (error.kind !== this.state?.kind) this.emit(error);
  }
}
