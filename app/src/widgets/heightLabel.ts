const CM_PER_INCH = 2.54;

/** 170 → "5′ 7″": the nearest whole inch, so 12 inches never shows. */
export function feetAndInches(cm: number): string {
  const inches = Math.round(cm / CM_PER_INCH);
  return `${Math.floor(inches / 12)}′ ${inches % 12}″`;
}

/** 170 → "170 cm · 5′ 7″": centimetres first, feet and inches beside them as most people in India read a height. */
export function heightLabel(cm: number): string {
  return `${String(cm)} cm · ${feetAndInches(cm)}`;
}
