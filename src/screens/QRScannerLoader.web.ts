// In the browser the scan screen is a chunk of its own, fetched when the screen is first opened.
export const loadQRScanner = () => import('./QRScanner');
