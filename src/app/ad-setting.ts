// Set at build time: `ng build --define QELVORAN_AD_CLIENT="'ca-pub-...'"`.
// angular.json defines it as the empty text.
declare const QELVORAN_AD_CLIENT: string;

export const AD_CLIENT: string = typeof QELVORAN_AD_CLIENT === 'string' ? QELVORAN_AD_CLIENT : '';
