import type { FieldConfidence } from './receipt';
import { trimText } from '#core/text_trim';

/** One of the default expense categories, by name, with how sure the hint is. */
export interface CategoryHint {
  readonly category: string;
  readonly confidence: FieldConfidence;
}

interface Rule extends CategoryHint {
  readonly re: RegExp;
}

// Per category a rule of brand names (high) and one of generic words (medium). An alternative
// without a closing \b also matches longer words that begin with it ("McDonalds").
const ruleTable: readonly (readonly [string, FieldConfidence, string])[] = [
  [
    'Food',
    'high',
    '\\bSTARBUCKS\\b|\\bMCDONALD|\\bSUBWAY\\b|\\bCHIPOTLE\\b|\\bDOMINO|\\bPIZZA HUT\\b|\\bWHOLE FOODS\\b|\\bTRADER JOE|\\bSAFEWAY\\b|\\bKROGER\\b|\\bALDI\\b|\\bWEGMANS\\b|\\bPUBlix\\b|\\bCAFE\\b|\\bCOFFEE\\b|\\bGRILL\\b',
  ],
  ['Food', 'medium', '\\bGROCER|\\bMARKET\\b|\\bFOOD\\b|\\bRESTAURANT\\b|\\bDINER\\b|\\bDELI\\b'],
  [
    'Transport',
    'high',
    '\\bUBER\\b|\\bLYFT\\b|\\bSHELL\\b|\\bCHEVRON\\b|\\bEXXON\\b|\\bSUNOCO\\b|\\bMARATHON\\b|\\bAIRLINES?\\b|\\bAMTRAK\\b|\\bGREYHOUND\\b',
  ],
  ['Transport', 'medium', '\\bFUEL\\b|\\bGAS\\b|\\bPARKING\\b|\\bTRANSIT\\b|\\bTOLL\\b|\\bMETRO\\b'],
  [
    'Utilities',
    'high',
    '\\bPG&E\\b|\\bCOMCAST\\b|\\bXFINITY\\b|\\bCHARTER\\b|\\bSPECTRUM\\b|\\bVERIZON\\b|\\bT[- ]?MOBILE\\b|\\bAT\\s*&\\s*T\\b|\\bDUKE ENERGY\\b|\\bCONED\\b|\\bCON ED\\b|\\bNATIONAL GRID\\b',
  ],
  ['Utilities', 'medium', '\\bELECTRIC\\b|\\bPOWER\\b|\\bWATER\\b|\\bENERGY\\b|\\bUTILITY\\b|\\bINTERNET\\b|\\bWIRELESS\\b|\\bTELECOM\\b'],
  [
    'Fun',
    'high',
    '\\bNETFLIX\\b|\\bSPOTIFY\\b|\\bDISNEY\\+?\\b|\\bHULU\\b|\\bPARAMOUNT\\+\\b|\\bPEACOCK\\b|\\bAPPLE TV\\b|\\bPRIME VIDEO\\b|\\bYOUTUBE PREMIUM\\b|\\bXBOX\\b|\\bPLAYSTATION\\b|\\bSTEAM\\b|\\bCINEMARK\\b|\\bAMC THEATERS\\b',
  ],
  ['Fun', 'medium', '\\bMOVIE\\b|\\bCINEMA\\b|\\bTHEATER\\b|\\bARCADE\\b'],
  [
    'Health',
    'high',
    '\\bCVS\\b|\\bWALGREEN|\\bRITE AID\\b|\\bPHARMACY\\b|\\bKAISER\\b|\\bCIGNA\\b|\\bAETNA\\b|\\bUNITEDHEALTH\\b|BLUE (?:CROSS|SHIELD)|\\bDENTAL\\b|\\bOPTOMETRY\\b|\\bCOPAY\\b',
  ],
  ['Health', 'medium', '\\bMEDICAL\\b|\\bCLINIC\\b|\\bHOSPITAL\\b|\\bDOCTOR\\b|\\bPHARMA\\b|\\bEYE CARE\\b|\\bLAB\\b'],
];

const rules: readonly Rule[] = ruleTable.map(([category, confidence, source]) => ({
  category,
  confidence,
  re: new RegExp(source, 'i'),
}));

export const CategoryHints = {
  /**
   * A category for a payee or memo text: the first brand rule that matches, else the first
   * generic rule that matches, else undefined.
   */
  suggest(text: string): CategoryHint | undefined {
    if (trimText(text) === '') return undefined;
    let generic: Rule | undefined;
    for (const rule of rules) {
      if (!rule.re.test(text)) continue;
      if (rule.confidence === 'high') return { category: rule.category, confidence: 'high' };
      generic ??= rule;
    }
    return generic === undefined ? undefined : { category: generic.category, confidence: 'medium' };
  },
};
