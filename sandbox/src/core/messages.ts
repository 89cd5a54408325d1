/**
 * Holds the texts riders see in English and Arabic and picks one by language and key. A raw
 * language value goes through `langOf`, which always yields one of the two languages; that result
 * and a key go to `t`, which looks the text up and fills its `{name}` placeholders. `fail` wraps
 * the same lookup in an `AppError` but passes no parameters, so a text with a placeholder has to
 * be built with `t` directly. Nothing here changes at run time, so calls can come in any order.
 */
export type Lang = 'en' | 'ar';

/**
 * `satisfies` makes the compiler demand both languages for each entry, yet keeps the exact key
 * names; annotating the constant as a `Record<string, ...>` would widen the keys to plain strings.
 * A placeholder needs the same name in both languages, since one set of parameters serves either
 * text. Numbers written out in a text, such as the 500 characters of `rentalAddressLong` or the 2
 * minutes of `autoEndWarning`, are fixed wording: if such a limit changes, both languages must be
 * edited by hand.
 */
const MESSAGES = {
  invalidToken: { en: 'Invalid Access Token', ar: 'Invalid Access Token' },
  addPaymentMethod: { en: 'Please add a payment method first', ar: 'من فضلك ضيف وسيلة دفع الأول' },
  negativeBalance: {
    en: 'You have an unpaid balance, please settle it before you can ride again',
    ar: 'عليك مبلغ مستحق، من فضلك ادفعه قبل ما تركب تاني',
  },
  negativeBalancePurchase: {
    en: 'You have an unpaid balance, please settle it first',
    ar: 'عليك رصيد غير مدفوع، من فضلك سدده الأول',
  },
  rentalOverlap: {
    en: 'You already have a day rental on these days',
    ar: 'عندك إيجار باليوم في الأيام دي بالفعل',
  },
  vehicleNotFound: {
    en: 'Vehicle not found, please check the code and try again',
    ar: 'المركبة مش موجودة، اتأكد من الكود وحاول تاني',
  },
  vehicleUnavailable: {
    en: 'This vehicle is not available right now, please choose another one',
    ar: 'المركبة دي مش متاحة دلوقتي، اختار مركبة تانية',
  },
  vehicleReserved: { en: 'This vehicle is reserved by another rider', ar: 'المركبة دي محجوزة لراكب تاني' },
  vehicleLowBattery: {
    en: 'This vehicle battery is too low to ride, please choose another one',
    ar: 'بطارية المركبة ضعيفة جدا، اختار مركبة تانية',
  },
  alreadyInRide: { en: 'You already have a ride in progress', ar: 'عندك رحلة شغالة بالفعل' },
  rideNotFound: { en: 'Ride not found', ar: 'الرحلة مش موجودة' },
  rideNotOngoing: { en: 'This ride has already ended', ar: 'الرحلة دي خلصت بالفعل' },
  vehicleMismatch: { en: 'The vehicle code does not match this ride', ar: 'كود المركبة مش مطابق للرحلة' },
  imageRequired: {
    en: 'Please take a picture of the locked vehicle to end the ride',
    ar: 'من فضلك صوّر المركبة وهي مقفولة عشان تنهي الرحلة',
  },
  imageInvalid: {
    en: 'The picture upload link is not valid, please take the picture again',
    ar: 'رابط رفع الصورة مش صالح، صور تاني من فضلك',
  },
  imageExpired: {
    en: 'The picture upload link has expired, please take the picture again',
    ar: 'رابط رفع الصورة انتهى، صور تاني من فضلك',
  },
  imageMissing: {
    en: 'We did not receive the picture, please try again',
    ar: 'الصورة موصلتش، حاول تاني من فضلك',
  },
  noLockNoImage: {
    en: 'This vehicle does not need a picture to end the ride',
    ar: 'المركبة دي مش محتاجة صورة لإنهاء الرحلة',
  },
  badRequest: { en: 'Invalid request', ar: 'طلب غير صالح' },
  otpWrong: { en: 'The OTP provided is not correct or has expired', ar: 'الكود غير صحيح أو انتهت صلاحيته' },
  otpTooMany: {
    en: 'Too many wrong attempts, please request a new code',
    ar: 'محاولات غلط كتير، اطلب كود جديد',
  },
  otpRateLimited: {
    en: 'Too many attempts, please try again in {n} minutes',
    ar: 'محاولات كتير، حاول تاني بعد {n} دقيقة',
  },
  otpRateLimitedMinute: {
    en: 'Too many attempts, please try again in a minute',
    ar: 'محاولات كتير، حاول تاني بعد دقيقة',
  },
  otpTooSoon: {
    en: 'Please wait a few seconds before requesting a new code',
    ar: 'استنى شوية قبل ما تطلب كود جديد',
  },
  phoneInvalid: {
    en: 'Phone number is invalid, please make sure your country code is correct and to only use numbers without spaces or special characters.',
    ar: 'رقم الموبايل مش صحيح، اتأكد إن كود الدولة صح واكتب أرقام بس من غير مسافات أو رموز.',
  },
  phoneNotVerified: { en: 'Please verify your phone number first', ar: 'من فضلك أكّد رقم موبايلك الأول' },
  phoneTaken: { en: 'An account with this phone number already exists', ar: 'فيه حساب بالرقم ده بالفعل' },
  emailInvalid: { en: 'Please enter a valid email address', ar: 'من فضلك اكتب إيميل صحيح' },
  emailTaken: { en: 'This email is already used by another account', ar: 'الإيميل ده مستخدم في حساب تاني' },
  nameInvalid: { en: 'Please enter your name', ar: 'من فضلك اكتب اسمك' },
  firebaseInvalid: {
    en: 'Phone verification failed, please try again',
    ar: 'تأكيد رقم الموبايل متمّش، حاول تاني',
  },
  planNotFound: { en: 'This plan is not available', ar: 'الباقة دي مش متاحة' },
  reservationPlanNotFound: {
    en: 'This reservation plan is not available for this vehicle',
    ar: 'باقة الحجز دي مش متاحة للمركبة دي',
  },
  alreadyReserved: { en: 'You already have an active reservation', ar: 'عندك حجز شغال بالفعل' },
  cardDeclined: {
    en: 'Your card was declined, please use another card',
    ar: 'الكارت اترفض، استخدم كارت تاني',
  },
  promoNotFound: { en: 'This promo code is not valid', ar: 'البرومو كود ده مش صالح' },
  promoExpired: { en: 'This promo code has expired', ar: 'البرومو كود ده صلاحيته انتهت' },
  promoUsed: { en: 'You have already used this promo code', ar: 'إنت استخدمت البرومو كود ده قبل كده' },
  noNegativeBalance: { en: 'You have no unpaid balance', ar: 'مفيش عليك مبلغ مستحق' },
  noSubscription: { en: 'You are not subscribed to Tandro Prime', ar: 'إنت مش مشترك في تاندرو برايم' },
  alreadySubscribed: { en: 'You are already subscribed to this plan', ar: 'إنت مشترك في الباقة دي بالفعل' },
  rentalAddress: { en: 'Please enter the delivery address', ar: 'من فضلك اكتب عنوان التوصيل' },
  rentalAddressLong: {
    en: 'Please write the delivery address in at most 500 characters',
    ar: 'من فضلك اكتب عنوان التوصيل في 500 حرف بالكتير',
  },
  rentalDate: {
    en: 'Please choose a delivery date within the available days',
    ar: 'من فضلك اختار يوم توصيل من الأيام المتاحة',
  },
  activeRideDelete: {
    en: 'You cannot delete your account during a ride',
    ar: 'مينفعش تمسح حسابك وإنت في رحلة',
  },
  negativeDelete: {
    en: 'Please settle your balance before deleting your account',
    ar: 'من فضلك ادفع المبلغ المستحق عليك قبل ما تمسح حسابك',
  },
  ratingInvalid: { en: 'Rating must be between 1 and 5', ar: 'التقييم لازم يكون من 1 لـ 5' },
  paymentMethodUnknown: { en: 'This payment method is not supported', ar: 'وسيلة الدفع دي مش مدعومة' },
  gatewayDeclined: {
    en: 'Insufficient funds: the card was declined by the issuing bank',
    ar: 'رصيد غير كافي: البنك رفض العملية',
  },
  rentalPending: { en: 'Pending confirmation', ar: 'في انتظار التأكيد' },
  rentalConfirmed: { en: 'Confirmed', ar: 'تم التأكيد' },
  rentalDelivered: { en: 'Delivered', ar: 'تم التوصيل' },
  rentalCompleted: { en: 'Completed', ar: 'مكتملة' },
  rentalCanceled: { en: 'Canceled', ar: 'ملغية' },
  autoEndReason: {
    en: 'Your ride was ended automatically after reaching the maximum of {n} minutes',
    ar: 'الرحلة خلصت أوتوماتيك بعد ما وصلت للحد الأقصى {n} دقيقة',
  },
  subscriptionOffer: {
    en: 'Join Tandro Prime and save {n} EGP on every unlock!',
    ar: 'اشترك في تاندرو برايم ووفّر {n} ج.م في كل فتح!',
  },
  warnTitle: { en: 'Heads up!', ar: 'خلي بالك!' },
  lpmPreSound: { en: 'The vehicle battery is getting low', ar: 'بطارية المركبة بتخلص' },
  lpmWarning: {
    en: 'The battery is very low, please end your ride soon',
    ar: 'البطارية ضعيفة جدا، من فضلك أنهي رحلتك قريب',
  },
  autoEndPreSound: {
    en: 'Your ride is about to reach its maximum duration',
    ar: 'رحلتك قربت توصل للحد الأقصى',
  },
  autoEndWarning: {
    en: 'Your ride will end automatically in 2 minutes',
    ar: 'رحلتك هتخلص أوتوماتيك بعد دقيقتين',
  },
  outOfFence: {
    en: 'You are outside the green area, please go back',
    ar: 'إنت برّه المنطقة الخضرا، ارجع من فضلك',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Derived from the table, so adding or renaming an entry updates the union by itself, and a call
 * that still uses the old key stops compiling. Nothing checks a key at run time: one forced in
 * with a cast finds no entry, and `t` throws a TypeError.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Fills the chosen text from `params`, matched by placeholder name: `otpRateLimited` in English
 * with `{ n: 5 }` gives "please try again in 5 minutes". A missing parameter raises no error but
 * becomes empty text, leaving "in  minutes"; parameters without a placeholder are ignored.
 */
export function t(lang: Lang, key: MessageKey, params: Record<string, string | number> = {}): string {
  // `??` rather than `||` keeps a 0 visible as "0". With a replacer function the value goes in
  // literally, so a `$&` inside it has no special meaning, and braces in an inserted value are not
  // expanded again.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (_, k: string) => String(params[k] ?? ''));
}

/**
 * Accepts any value and never rejects one: whatever is not recognised as Arabic becomes English.
 * Only the start of the text counts, without weighing preferences, so "ar-EG,en;q=0.8" gives `ar`,
 * while "en-US,ar;q=0.9" gives `en`.
 */
export function langOf(value: unknown): Lang {
  // Node types a header as a string, a list of strings or undefined; of a list only the first item
  // counts, and an empty list gives undefined, hence English.
  const v = Array.isArray(value) ? value[0] : value;
  // The type test must come first, because `trim` on undefined or a number would throw. Trimming
  // and lowercasing let " AR-eg" match as well.
  return typeof v === 'string' && v.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}
