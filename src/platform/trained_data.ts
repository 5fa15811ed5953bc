/** The trained data the recogniser reads: English, LSTM model, integer weights. */
export const trainedData = { language: 'eng', variant: '4.0.0_best_int' } as const;
