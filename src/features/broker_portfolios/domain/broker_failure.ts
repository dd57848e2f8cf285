import { grpcFailureMessage } from "@/grpc/grpc_status_names";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";

/** Why a step of the broker wizard failed. */
export type BrokerFailure =
  | "invalidCredentials"
  | "expiredCredentials"
  | "insufficientPermissions"
  | "brokerUnavailable"
  | "unsupportedBroker"
  | "noAccounts"
  | "validationExpired"
  | "rateLimited"
  | "unavailable";

interface BrokerFailureRow {
  /** The server's error code, sent as the whole gRPC message. */
  readonly serverMessage: string | undefined;
  readonly en: string;
  readonly ru: string;
}

const rows: Readonly<Record<BrokerFailure, BrokerFailureRow>> = {
  invalidCredentials: {
    serverMessage: "invalid_credentials",
    en: "The credentials are invalid. Check them and try again.",
    ru: "Данные доступа не подходят. Проверьте их и попробуйте снова.",
  },
  expiredCredentials: {
    serverMessage: "expired_credentials",
    en: "These credentials have expired. Create new ones in your broker account.",
    ru: "Срок действия данных истёк. Создайте новые в личном кабинете брокера.",
  },
  insufficientPermissions: {
    serverMessage: "insufficient_permissions",
    en: "These credentials do not allow reading accounts.",
    ru: "У этих данных нет прав на чтение счетов.",
  },
  brokerUnavailable: {
    serverMessage: "broker_unavailable",
    en: "The broker is not responding. Please try again.",
    ru: "Брокер не отвечает. Попробуйте ещё раз.",
  },
  unsupportedBroker: {
    serverMessage: "unsupported_broker",
    en: "This broker cannot be connected yet.",
    ru: "Подключение этого брокера пока недоступно.",
  },
  noAccounts: {
    serverMessage: "no_accounts",
    en: "There are no available accounts for these credentials.",
    ru: "У этих данных нет доступных счетов.",
  },
  validationExpired: {
    serverMessage: "validation_expired",
    en: "The verification has expired. Enter the credentials again.",
    ru: "Срок проверки истёк. Введите данные доступа ещё раз.",
  },
  rateLimited: {
    serverMessage: "rate_limited",
    en: "Too many attempts. Please try again later.",
    ru: "Слишком много попыток. Попробуйте позже.",
  },
  unavailable: {
    serverMessage: undefined,
    en: "Could not load data. Please try again.",
    ru: "Не удалось загрузить данные. Попробуйте ещё раз.",
  },
};

export const brokerFailures = Object.freeze(Object.keys(rows) as BrokerFailure[]);

/** The one failure that leaves the broker repository. */
export class BrokerException extends Error {
  override readonly name = "BrokerException";

  constructor(readonly failure: BrokerFailure) {
    super(`BrokerException(${failure})`);
  }

  override toString(): string {
    return `BrokerException(${this.failure})`;
  }
}

/**
 * The failure an error stands for. The server's code is the whole message of a gRPC error, matched
 * exactly; the status code says nothing here.
 */
export function brokerFailureFromError(error: unknown): BrokerFailure {
  if (error instanceof BrokerException) return error.failure;
  if (isGrpcFailure(error)) {
    const message = grpcFailureMessage(error);
    return brokerFailures.find((f) => rows[f].serverMessage === message) ?? "unavailable";
  }
  return "unavailable";
}

/** The failure's text in the active language: Russian for the Russian localisation, else English. */
export function brokerFailureText(localizations: { readonly isRussian: boolean }, failure: BrokerFailure): string {
  const row = rows[failure];
  return localizations.isRussian ? row.ru : row.en;
}
