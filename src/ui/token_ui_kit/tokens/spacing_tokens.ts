/** The constant spacing scale, with a few component entries. */
export interface PrimitiveSpacingTokens {
  readonly step1: number;
  readonly step2: number;
  readonly step3: number;
  readonly step4: number;
  readonly step5: number;
  readonly step6: number;
  readonly step7: number;
  readonly step8: number;
  readonly step9: number;
  readonly step10: number;
  readonly step11: number;
  readonly step12: number;
  readonly step13: number;
  readonly step14: number;
  readonly step15: number;
  readonly dividerquote: { readonly padding: number };
  /**
   * A group, while switchs below is a bare number, so the two cannot be read the same way.
   */
  readonly switch: { readonly width: number; readonly padding: number };
  readonly switchs: number;
  readonly slider: number;
}

/**
 * Step numbers are positions, not pixels: step6 is 16. The gaps widen along the scale: 2 up to
 * step3, 4 up to step10 (32), 8 up to step14 (64), then 16 to reach 80.
 */
export const primitiveSpacingTokens: PrimitiveSpacingTokens = {
  step1: 0,
  step2: 2,
  step3: 4,
  step4: 8,
  step5: 12,
  step6: 16,
  step7: 20,
  step8: 24,
  step9: 28,
  step10: 32,
  step11: 40,
  step12: 48,
  step13: 56,
  step14: 64,
  step15: 80,
  dividerquote: { padding: 60 },
  switch: { width: 48, padding: 4 },
  switchs: 40,
  slider: 40,
};

/**
 * Shape of inputl and inputm, which give each side's icon its own number. Their values differ only
 * in the icons, 24 against 22, and the vertical padding, 8 against 6.
 */
interface InputLargeSpacing {
  readonly lefticon: number;
  readonly righticon: number;
  readonly padding: { readonly vertical: number; readonly left: number; readonly right: number };
  readonly text: { readonly padding: number };
  /** Whole pixels. */
  readonly label: number;
}
/**
 * Shape of inputs and inputxs: a single icon number, and neither a vertical padding nor a label,
 * so code written for the large shape cannot take these.
 */
interface InputSmallSpacing {
  readonly icon: number;
  readonly padding: { readonly left: number; readonly right: number };
  readonly text: { readonly padding: number };
}

/** Semantic spacing: the insets of button and input sizes. The four themes hold the same values. */
export interface SpacingTokens {
  readonly buttons: number;
  readonly buttonxs: number;
  readonly inputl: InputLargeSpacing;
  readonly inputm: InputLargeSpacing;
  readonly inputs: InputSmallSpacing;
  readonly inputxs: InputSmallSpacing;
  readonly inputnuml: { readonly padding: number };
  readonly inputnumm: { readonly padding: number };
  readonly tabbtnxs: { readonly padding: number };
}

/**
 * Takes no variant because the values do not depend on one. Each call returns a new object, so
 * keep the result where identity matters.
 */
export function createSpacingTokens(): SpacingTokens {
  return {
    buttons: 10,
    buttonxs: 8,
    inputl: {
      lefticon: 24,
      righticon: 24,
      padding: { vertical: 8, left: 16, right: 12 },
      text: { padding: 8 },
      label: 0,
    },
    inputm: {
      lefticon: 22,
      righticon: 22,
      padding: { vertical: 6, left: 16, right: 12 },
      text: { padding: 8 },
      label: 0,
    },
    inputs: { icon: 20, padding: { left: 12, right: 8 }, text: { padding: 6 } },
    inputxs: { icon: 18, padding: { left: 8, right: 8 }, text: { padding: 4 } },
    inputnuml: { padding: 4 },
    inputnumm: { padding: 4 },
    tabbtnxs: { padding: 4 },
  };
}
