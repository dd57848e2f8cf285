/** Button types, colour styles and outline surfaces, in declaration order. */
export const buttonTypes = ["primary", "secondary", "outline", "ghost", "text"] as const;
export type ButtonType = (typeof buttonTypes)[number];

export const buttonColorStyles = ["main", "positive", "negative", "alternative", "warning"] as const;
export type ButtonColorStyle = (typeof buttonColorStyles)[number];

/** The surface an outline button of the alternative style sits on; other combinations ignore it. */
export const outlineAlternativeStyles = ["inverse", "onlight", "ondark"] as const;
export type OutlineAlternativeStyle = (typeof outlineAlternativeStyles)[number];
