/**
 * Colours the design fixes for an element (a state's green, red or amber, a palette role the
 * design names for that text), kept even where their contrast falls under the general rule. Each
 * entry names its elements and the text colours they are drawn in, as the contrast audit reads
 * them (lower-case hex, after any opacity). The audit leaves out a listed element only while it
 * wears one of its listed colours: an element recoloured later is held to the rule again.
 */
export interface DesignColour {
  selector: string;
  colours: readonly string[];
  reason: string;
}

const GREEN = '#16a34a';
const RED = '#dc2626';
const AMBER = '#b7791f';
/** `faintTextColor` of the light palette. */
const FAINT_LIGHT = '#8996ab';
/** `primaryColor` of the dark palette. */
const PRIMARY_DARK = '#2a6bb8';

export const DESIGN_COLOURS: readonly DesignColour[] = [
  { selector: '.rec-amount', colours: [GREEN], reason: 'payment amounts in the success green' },
  { selector: '.session-tile__current', colours: [GREEN], reason: 'the current-device pill, green on its own tint' },
  { selector: '.payslip-line-amount', colours: [GREEN, RED, AMBER], reason: 'payslip lines in the provision green, the deduction red and the adjustment amber' },
  { selector: '.payslip-summary .kit-stacked-row-value', colours: [GREEN, RED], reason: 'the summary totals of provisions in green and of deductions in red' },
  { selector: '.kit-tone-pill[data-tone="success"]', colours: [GREEN], reason: 'the success tone of a pill' },
  { selector: '.kit-tone-pill[data-tone="warning"]', colours: [AMBER], reason: 'the warning tone of a pill' },
  { selector: '.kit-tone-pill[data-tone="danger"]', colours: [RED], reason: 'the danger tone of a pill' },
  { selector: '.enr-readiness-title', colours: [GREEN, RED], reason: 'the readiness title in the state green or red' },
  { selector: '.enr-delete', colours: [RED], reason: 'the photo deletion in red' },
  { selector: '.att-tally-count', colours: [GREEN, AMBER, RED, '#0284c7'], reason: 'the month tally counts in their day colours' },
  { selector: '.att-status-pill', colours: [GREEN, AMBER, RED, '#0284c7'], reason: 'a day status in its day colour on its own tint' },
  { selector: '.rec-receipt', colours: [GREEN, RED, AMBER], reason: "the read receipt in the circular's accent" },
  {
    selector: '.kit-chip-count',
    // The muted content colour of a chip at rest on the light surface, and white on the dark primary.
    colours: ['#848e9d', '#cadaed'],
    reason: "a chip's count in its content colour at alpha 0.75",
  },
  { selector: '.login-footer', colours: [FAINT_LIGHT], reason: 'the sign-in version footer in the faint text colour' },
  { selector: '.cap-stage-name', colours: [FAINT_LIGHT, PRIMARY_DARK], reason: 'stage names: an upcoming stage in the faint text colour, the active one in the primary colour' },
  { selector: '.sessions-revoke-others', colours: [RED], reason: 'ending the other sessions in the error-container colours' },
  { selector: '.sites-detail[data-inactive]', colours: [AMBER], reason: "an inactive building's detail line in amber" },
  { selector: '.sites-locate', colours: [PRIMARY_DARK], reason: "the site sheet's locate text button in the primary colour of text buttons" },
];
