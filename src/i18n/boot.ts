// The texts of what the start-up bundle draws by itself (the splash's label, the no-connection panel,
// the error screen) before the full catalogues have arrived; offline they may never arrive. The same
// texts as the catalogues: a test holds them to it.
export const BOOT_TEXTS = {
  en: {
    Loading: 'Loading',
    error: 'Error',
    retry: 'Retry',
    'No internet connection!': 'No internet connection!',
    'Something wrong happened, please try again later!': 'Something wrong happened, please try again later!',
    'Oops, Something Went Wrong': 'Oops, Something Went Wrong',
    'The app ran into a problem and could not continue.':
      'The app ran into a problem and could not continue. We apologise for any inconvenience this has caused! Press the button below to restart the app. Please contact us if this issue persists.',
    'Contact us': 'Contact us',
  },
  ar: {
    Loading: 'جاري التحميل',
    error: 'خطأ',
    retry: 'حاول تاني',
    'No internet connection!': 'مفيش اتصال بالإنترنت!',
    'Something wrong happened, please try again later!': 'حصلت مشكلة، حاول تاني بعدين!',
    'Oops, Something Went Wrong': 'للأسف، حصلت مشكلة',
    'The app ran into a problem and could not continue.':
      'الأبلكيشن واجه مشكلة ومقدرش يكمّل. بنعتذر عن أي إزعاج! اضغط على الزرار اللي تحت عشان تشغّل الأبلكيشن من جديد. ولو المشكلة فضلت، كلمنا.',
    'Contact us': 'كلمنا',
  },
} as const;
