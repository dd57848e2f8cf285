/** The risk screens' texts: Russian when the app speaks Russian, English otherwise. */
export interface RiskGuardTexts {
  readonly title: string;
  /** Two lines; a snack bar shows only the first. */
  readonly loadFailed: string;
  readonly retry: string;
  readonly noChannels: string;
  readonly channelNotFound: string;
  readonly noEvents: string;
  readonly updatedAt: string;
  readonly more: string;
  readonly copied: string;
  readonly today: string;
}

const en: RiskGuardTexts = {
  title: "Risks",
  loadFailed: "Could not load risks.\nPlease try again",
  retry: "Retry",
  noChannels: "No risks found yet.",
  channelNotFound: "Risk channel not found",
  noEvents: "No risks in this channel yet.",
  updatedAt: "Updated at ",
  more: "More",
  copied: "Copied",
  today: "Today, ",
};

const ru: RiskGuardTexts = {
  title: "Риски",
  loadFailed: "Не удалось загрузить риски.\nПопробуйте ещё раз",
  retry: "Повторить",
  noChannels: "Риски пока не найдены.",
  channelNotFound: "Канал рисков не найден",
  noEvents: "По этому каналу пока нет рисков.",
  updatedAt: "Обновлено в ",
  more: "Ещё",
  copied: "Скопировано",
  today: "Сегодня, ",
};

export function riskGuardTexts(isRussian: boolean): RiskGuardTexts {
  return isRussian ? ru : en;
}

/** The failure's first line, for a snack bar. */
export function firstLine(text: string): string {
  return text.split("\n")[0] ?? text;
}
