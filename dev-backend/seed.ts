// The data set the development backend starts with (and returns to on reset). Tests import it for the
// logins and the gate codes; the server copies it, so nothing here is ever changed at run time.

export interface SeedUser {
  /** The login name: an 11-digit identity number for staff, the student number for students. */
  usr: string;
  /** In clear: the app sends its MD5, the backend compares digests. */
  password: string;
  userid: number;
  AD: string;
  SOYAD: string;
  IMAGENAME: string | null;
  IsPersonel: boolean;
  KADRO_YERI: string | null;
  KADRO_UNVAN: string | null;
  FAKULTE_AD: string | null;
  BOLUM_AD: string | null;
  /** Cafeteria balance in Turkish lira. */
  balance: number;
  /** The code of the user's cafeteria tariff (one of `tariffCodes`). */
  tariffKod: string;
  /** The tariff as the tariff request answers it, plain text. */
  tariffText: string;
}

export interface SeedGate {
  guid: string;
  kapiid: number;
  turnikename: string;
  isyemekhane: boolean;
  /** Direction of a pass through this gate, as the history words it. */
  inout: string;
}

export interface SeedNotification {
  id: number;
  userid: number;
  msgSender: string;
  title: string;
  msgContent: string;
  bildirimTuru: string;
  isread: boolean;
  /** How long before the reset the notification was sent. */
  minutesAgo: number;
}

export interface SeedSetting {
  id: number;
  aciklama: string;
  isaccepted: boolean;
  isEditable: boolean;
}

export interface SeedTariffCode {
  tip?: string;
  kod: string;
  aciklama: string;
  kesilenucret: string;
  strvaliddate: string;
}

export interface SeedPass {
  userid: number;
  gate: 'campus' | 'cafeteria';
  /** Days before the reset; never 0, so that today's cafeteria count starts at 0. */
  daysAgo: number;
  time: string;
  dusenbakiye: number;
}

const staff: SeedUser = {
  usr: '12345678901',
  password: 'Personel.2026',
  userid: 1001,
  AD: 'Ayşe',
  SOYAD: 'Yılmaz',
  IMAGENAME: '1001.png',
  IsPersonel: true,
  KADRO_YERI: 'Bilgi İşlem Daire Başkanlığı',
  KADRO_UNVAN: 'Öğretim Görevlisi',
  FAKULTE_AD: null,
  BOLUM_AD: null,
  balance: 25,
  tariffKod: 'P1',
  tariffText: 'P1 - Personel',
};

const student: SeedUser = {
  usr: '20231234',
  password: 'Ogrenci.2026',
  userid: 2001,
  AD: 'Mehmet Can',
  SOYAD: 'Öztürk',
  IMAGENAME: null,
  IsPersonel: false,
  KADRO_YERI: null,
  KADRO_UNVAN: null,
  FAKULTE_AD: 'Mühendislik Fakültesi',
  BOLUM_AD: 'Bilgisayar Mühendisliği',
  balance: 7.5,
  tariffKod: 'O1',
  tariffText: 'O1 - Öğrenci',
};

const campus: SeedGate = {
  guid: '11111111-2222-3333-4444-555555555555',
  kapiid: 1,
  turnikename: 'Ana Kampüs Girişi',
  isyemekhane: false,
  inout: 'Giriş',
};

const cafeteria: SeedGate = {
  guid: '99999999-8888-7777-6666-555555555555',
  kapiid: 2,
  turnikename: 'Merkez Yemekhane',
  isyemekhane: true,
  inout: 'Giriş',
};

// The staff fee (15) is charged from the staff balance (25); the student fee (12.5) is more than the
// student balance (7.5), so a student's second cafeteria pass is refused.
const tariffCodes: SeedTariffCode[] = [
  { tip: 'Personel', kod: 'P1', aciklama: 'Akademik ve idari personel', kesilenucret: '15.00', strvaliddate: '01.01.2026' },
  { tip: 'Öğrenci', kod: 'O1', aciklama: 'Lisans ve lisansüstü öğrencileri', kesilenucret: '12.50', strvaliddate: '01.01.2026' },
  { kod: 'M1', aciklama: 'Misafir ve ziyaretçiler', kesilenucret: '40.00', strvaliddate: '01.01.2026' },
];

const notifications: SeedNotification[] = [
  {
    id: 501,
    userid: 1001,
    msgSender: 'Rektörlük',
    title: 'Yemekhane çalışma saatleri',
    msgContent: 'Merkez yemekhanemiz yeni dönemde 11:30 - 14:00 saatleri arasında hizmet verecektir.',
    bildirimTuru: 'Duyuru',
    isread: false,
    minutesAgo: 45,
  },
  {
    id: 502,
    userid: 1001,
    msgSender: 'Bilgi İşlem Daire Başkanlığı',
    title: 'Planlı bakım çalışması',
    msgContent: 'Cumartesi günü 22:00 - 02:00 saatleri arasında kampüs ağında bakım çalışması yapılacaktır.',
    bildirimTuru: 'Bilgilendirme',
    isread: false,
    minutesAgo: 26 * 60,
  },
  {
    id: 503,
    userid: 1001,
    msgSender: 'Personel Daire Başkanlığı',
    title: 'Maaş bordroları',
    msgContent: 'Bu ayın maaş bordroları personel bilgi sistemine yüklenmiştir.',
    bildirimTuru: 'Duyuru',
    isread: true,
    minutesAgo: 3 * 24 * 60,
  },
  {
    id: 601,
    userid: 2001,
    msgSender: 'Öğrenci İşleri Daire Başkanlığı',
    title: 'Final sınav takvimi',
    msgContent: 'Güz yarıyılı final sınav takvimi öğrenci bilgi sisteminde yayımlanmıştır.',
    bildirimTuru: 'Akademik',
    isread: false,
    minutesAgo: 90,
  },
];

/** Every user gets a copy of these choices. */
const settings: SeedSetting[] = [
  { id: 1, aciklama: 'Genel duyurular', isaccepted: true, isEditable: false },
  { id: 2, aciklama: 'Yemekhane bildirimleri', isaccepted: true, isEditable: true },
  { id: 3, aciklama: 'Etkinlik ve kulüp duyuruları', isaccepted: false, isEditable: true },
];

const history: SeedPass[] = [
  { userid: 1001, gate: 'campus', daysAgo: 1, time: '08:42', dusenbakiye: 0 },
  { userid: 1001, gate: 'cafeteria', daysAgo: 1, time: '12:15', dusenbakiye: 0 },
  { userid: 1001, gate: 'cafeteria', daysAgo: 1, time: '13:05', dusenbakiye: 15 },
  { userid: 2001, gate: 'campus', daysAgo: 2, time: '09:10', dusenbakiye: 0 },
  { userid: 2001, gate: 'cafeteria', daysAgo: 2, time: '12:40', dusenbakiye: 0 },
];

export const seed = {
  staff,
  student,
  users: [staff, student] as readonly SeedUser[],
  gates: { campus, cafeteria },
  tariffCodes: tariffCodes as readonly SeedTariffCode[],
  notifications: notifications as readonly SeedNotification[],
  settings: settings as readonly SeedSetting[],
  history: history as readonly SeedPass[],
} as const;
