import { amountText } from '../../core/amountText';

// Every text the passage shows, in its dialogs and its local notifications, as the system spells it.

export const passageTexts = {
  warningTitle: 'Uyarı',
  noInternet: 'İnternet bağlantınızı kontrol ediniz!',
  ok: 'Tamam',
  confirmationTitle: 'Onaylama',
  cancel: 'VAZGEÇ',
  confirm: 'ONAYLIYORUM',
  outcomeButton: 'OK',
  passed: 'Geçebilirsiniz',
  passedTitle: 'Turnike geçişi',
  enjoy: 'Afiyet olsun',
  cafeteriaTitle: 'Yemekhane',
  unanswered: 'Sunucudan cevap alınamadı!',
} as const;

/** The second-pass confirmation's text, with the charge. */
export function confirmationText(amount: number): string {
  return (
    'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz!' +
    ' 2. geçişiniz ' +
    amountText(amount) +
    ' TL üzerinden ücretlendirilecektir.'
  );
}
