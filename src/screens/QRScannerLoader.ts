import QRScanner from './QRScanner';

// A phone's bundle is loaded whole: the scan screen comes with it.
export const loadQRScanner = () => Promise.resolve({ default: QRScanner });
