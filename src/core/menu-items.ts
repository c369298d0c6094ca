import {
  qrCodeOutline,
  syncCircleOutline,
  calculatorOutline,
  cloudUploadOutline,
  locateOutline,
  refreshCircleOutline,
  receiptOutline,
  printOutline,
  checkmarkOutline,
  hammerOutline,
  helpCircleOutline,
  informationCircleOutline,
  archiveOutline,
} from 'ionicons/icons';

export type MenuKey =
  | 'queryproduct'
  | 'convert'
  | 'calucate'
  | 'backup'
  | 'changebackup'
  | 'restore'
  | 'informationinvoice'
  | 'settingprint'
  | 'defaultcurrency'
  | 'databasemaintenance'
  | 'support'
  | 'info'
  | 'lock';

export interface MenuEntry {
  key: MenuKey;
  title: string;
  icon: string;
  color: string;
}

export type MenuItem = MenuEntry | 'divider';

/** The home settings menu, in order; dividers cannot be chosen. */
export const settingsMenuItems: readonly MenuItem[] = [
  { key: 'queryproduct', title: 'استعلام وتغيير منتج', icon: qrCodeOutline, color: '#3F51B5' },
  { key: 'convert', title: 'تحويل بين العملات', icon: syncCircleOutline, color: '#009688' },
  { key: 'calucate', title: 'الآلة الحاسبة', icon: calculatorOutline, color: '#795548' },
  'divider',
  { key: 'backup', title: 'عمل نسخة احتياطية', icon: cloudUploadOutline, color: '#2196F3' },
  { key: 'changebackup', title: 'تغيير مسار الحفظ وحفظ نسخة', icon: locateOutline, color: '#FF9800' },
  { key: 'restore', title: 'استعادة نسخة احتياطية', icon: refreshCircleOutline, color: '#4CAF50' },
  'divider',
  { key: 'informationinvoice', title: 'معلومات الفاتورة', icon: receiptOutline, color: '#9C27B0' },
  { key: 'settingprint', title: 'إعدادات الورق', icon: printOutline, color: '#607D8B' },
  { key: 'defaultcurrency', title: 'العملة الافتراضية', icon: checkmarkOutline, color: '#8BC34A' },
  'divider',
  { key: 'databasemaintenance', title: 'صيانة قاعدة البيانات', icon: hammerOutline, color: '#F44336' },
  'divider',
  { key: 'support', title: 'الدعم الفني', icon: helpCircleOutline, color: '#00BCD4' },
  { key: 'info', title: 'معلومات التطبيق', icon: informationCircleOutline, color: '#2596BE' },
  'divider',
  { key: 'lock', title: 'الأرشفة', icon: archiveOutline, color: '#6D4C41' },
];
