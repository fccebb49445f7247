import type { LoginedUser } from '../src/records';

// The seeded accounts as the app reads an accepted login of them: written out here, apart from the
// seed, so that a key the backend misspells or a value it drops shows up as a difference.

export const seededLogins: { staff: LoginedUser; student: LoginedUser } = {
  staff: {
    userid: 1001,
    AD: 'Ayşe',
    SOYAD: 'Yılmaz',
    IMAGENAME: '1001.png',
    IsPersonel: true,
    KADRO_YERI: 'Bilgi İşlem Daire Başkanlığı',
    KADRO_UNVAN: 'Öğretim Görevlisi',
    FAKULTE_AD: undefined,
    BOLUM_AD: undefined,
    param1: 0,
    statu: 1,
  },
  student: {
    userid: 2001,
    AD: 'Mehmet Can',
    SOYAD: 'Öztürk',
    IMAGENAME: undefined,
    IsPersonel: false,
    KADRO_YERI: undefined,
    KADRO_UNVAN: undefined,
    FAKULTE_AD: 'Mühendislik Fakültesi',
    BOLUM_AD: 'Bilgisayar Mühendisliği',
    param1: 0,
    statu: 1,
  },
};
