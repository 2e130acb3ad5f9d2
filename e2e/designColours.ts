/**
 * Colours the design fixes for a meaning (a state's green, red or amber), kept even where their
 * contrast falls under the general rule. Each entry names the elements it covers; the contrast
 * audit leaves these elements out and holds every other text to the rule.
 */
export const DESIGN_COLOURS: readonly { selector: string; reason: string }[] = [
  { selector: '.rec-amount', reason: 'colour fixed by the design: payment amounts in the success green' },
  { selector: '.session-tile__current', reason: 'colour fixed by the design: the current-device pill, green on its own tint' },
  { selector: '.payslip-line-amount', reason: 'colour fixed by the design: payslip lines in the provision green and the deduction red' },
  { selector: '.kit-tone-pill[data-tone="success"]', reason: 'colour fixed by the design: the success tone of a pill' },
  { selector: '.kit-tone-pill[data-tone="warning"]', reason: 'colour fixed by the design: the warning tone of a pill' },
  { selector: '.kit-tone-pill[data-tone="danger"]', reason: 'colour fixed by the design: the danger tone of a pill' },
  { selector: '.enr-readiness-title', reason: 'colour fixed by the design: the readiness title in the state green or red' },
  { selector: '.enr-delete', reason: 'colour fixed by the design: the photo deletion in red' },
  { selector: '.att-tally-count', reason: 'colour fixed by the design: the month tally counts in their day colours' },
  { selector: '.att-status-pill', reason: 'colour fixed by the design: a day status in its day colour on its own tint' },
  { selector: '.rec-receipt', reason: "colour fixed by the design: the read receipt in the circular's accent" },
];
