// Reply language, picked by the "app-lang" request header.
export type Lang = 'ar' | 'en' | 'tr';

/**
 * One text in the three reply languages. The property names equal the members of Lang, which lets
 * pick and msg index a text by language with no fallback; a fourth language needs a member in both
 * and a value in each text here.
 */
export interface Localized {
  ar: string;
  en: string;
  tr: string;
}

/**
 * Two spellings lead to 'tr', so a reply language cannot be turned back into the header value that
 * chose it. Keys are compared exactly: "English" or "en" finds nothing, and checkHeaders answers
 * 400.
 */
const headerToLang: Record<string, Lang> = {
  arabic: 'ar',
  english: 'en',
  turkish: 'tr',
  // Older app builds sent the country name instead of the language name.
  turkey: 'tr',
};

/** The language of an "app-lang" value, spelled exactly as the app sends it. */
export function langFromHeader(value: string): Lang | undefined {
  // hasOwn keeps out names inherited from Object.prototype: a header value of "constructor" would
  // otherwise return a function, which is truthy and would pass as a language in checkHeaders.
  return Object.hasOwn(headerToLang, value) ? headerToLang[value] : undefined;
}

/**
 * For texts held as data, such as the titles in statusNotice; msg does the same for texts known by
 * key. The chosen text is returned even when it is an empty string, without falling back to
 * another language.
 */
export function pick(text: Localized, lang: Lang): string {
  return text[lang];
}

/**
 * The texts are built once, while the module loads. The object has no type annotation, so its keys
 * stay literal and MessageKey can be derived from them; annotated as a Record with string keys, it
 * would let a misspelt key compile. The numbers in nameTooLong, noteTooLong and addressTooLong
 * must agree with textLimits in http.ts. couponMinimum stops before its amount, which a Refusal
 * can add through its suffix.
 */
const messages = {
  done: L('تمت العملية بنجاح', 'Done', 'İşlem tamamlandı'),
  signInFirst: L('يرجى تسجيل الدخول أولاً', 'Please sign in first', 'Lütfen önce giriş yapın'),
  signedIn: L('تم تسجيل الدخول بنجاح', 'Signed in', 'Giriş yapıldı'),
  signedOut: L('تم تسجيل الخروج', 'Signed out', 'Çıkış yapıldı'),
  wrongCredentials: L(
    'رقم الجوال أو كلمة المرور غير صحيحة',
    'Wrong mobile number or password',
    'Telefon numarası veya şifre hatalı',
  ),
  notVerified: L(
    'رقم الجوال غير مفعل، أرسلنا لك رمز التفعيل',
    'Your number is not verified yet; we sent you a code',
    'Numaranız henüz doğrulanmadı; size bir kod gönderdik',
  ),
  mobileTaken: L(
    'رقم الجوال مسجل مسبقاً',
    'This mobile number is already registered',
    'Bu telefon numarası zaten kayıtlı',
  ),
  registered: L('تم إنشاء الحساب', 'Your account was created', 'Hesabınız oluşturuldu'),
  registeredSms: L(
    'تم إنشاء الحساب، أدخل رمز التفعيل المرسل إليك',
    'Your account was created; enter the code we sent you',
    'Hesabınız oluşturuldu; gönderdiğimiz kodu girin',
  ),
  verified: L('تم تفعيل الحساب', 'Your number is verified', 'Numaranız doğrulandı'),
  alreadyVerified: L('الحساب مفعل مسبقاً', 'This number is already verified', 'Bu numara zaten doğrulanmış'),
  wrongCode: L('رمز التفعيل غير صحيح', 'Wrong code', 'Kod hatalı'),
  codeExpired: L(
    'انتهت صلاحية الرمز، اطلب رمزاً جديداً',
    'The code has expired; ask for a new one',
    'Kodun süresi doldu; yeni kod isteyin',
  ),
  codeSent: L('تم إرسال رمز جديد', 'A new code was sent', 'Yeni kod gönderildi'),
  noAccount: L(
    'لا يوجد حساب بهذا الرقم',
    'No account has this mobile number',
    'Bu numarayla kayıtlı hesap yok',
  ),
  resetCodeSent: L(
    'أرسلنا رمز استعادة كلمة المرور إلى جوالك',
    'We sent a reset code to your phone',
    'Telefonunuza sıfırlama kodu gönderdik',
  ),
  passwordChanged: L('تم تغيير كلمة المرور', 'Your password was changed', 'Şifreniz değiştirildi'),
  wrongOldPassword: L(
    'كلمة المرور الحالية غير صحيحة',
    'The current password is wrong',
    'Mevcut şifre hatalı',
  ),
  shortPassword: L('كلمة المرور قصيرة جداً', 'The password is too short', 'Şifre çok kısa'),
  invalidName: L('الاسم مطلوب', 'The name is required', 'İsim gerekli'),
  invalidEmail: L('البريد الإلكتروني غير صحيح', 'The e-mail address is not valid', 'E-posta adresi geçersiz'),
  emailRequired: L('البريد الإلكتروني مطلوب', 'The e-mail address is required', 'E-posta adresi gerekli'),
  invalidMobile: L('رقم الجوال غير صحيح', 'The mobile number is not valid', 'Telefon numarası geçersiz'),
  profileSaved: L('تم حفظ البيانات', 'Your details were saved', 'Bilgileriniz kaydedildi'),
  accountDeleted: L('تم حذف الحساب', 'Your account was deleted', 'Hesabınız silindi'),
  messageSent: L(
    'تم إرسال رسالتك، شكراً لك',
    'Thank you, your message was sent',
    'Teşekkürler, mesajınız gönderildi',
  ),
  messageRequired: L('نص الرسالة مطلوب', 'The message is required', 'Mesaj gerekli'),
  productNotFound: L('المنتج غير موجود', 'Product not found', 'Ürün bulunamadı'),
  favoriteAdded: L('تمت الإضافة إلى المفضلة', 'Added to favourites', 'Favorilere eklendi'),
  favoriteRemoved: L('تمت الإزالة من المفضلة', 'Removed from favourites', 'Favorilerden çıkarıldı'),
  addressSaved: L('تم حفظ العنوان', 'The address was saved', 'Adres kaydedildi'),
  addressDeleted: L('تم حذف العنوان', 'The address was deleted', 'Adres silindi'),
  addressNotFound: L('العنوان غير موجود', 'Address not found', 'Adres bulunamadı'),
  titleRequired: L('اسم العنوان مطلوب', 'The address title is required', 'Adres başlığı gerekli'),
  badPosition: L(
    'موقع العنوان غير صحيح',
    'The position of the address is not valid',
    'Adresin konumu geçersiz',
  ),
  outOfRange: L(
    'عذراً، العنوان خارج نطاق التوصيل',
    'Sorry, this address is outside our delivery area',
    'Üzgünüz, bu adres teslimat alanımızın dışında',
  ),
  noBranches: L('لا توجد فروع', 'There are no branches', 'Şube yok'),
  branchNotFound: L('الفرع غير موجود', 'Branch not found', 'Şube bulunamadı'),
  couponInvalid: L('رمز الخصم غير صحيح', 'This coupon code is not valid', 'Kupon kodu geçersiz'),
  couponExpired: L('انتهت صلاحية رمز الخصم', 'This coupon has expired', 'Kuponun süresi dolmuş'),
  couponMinimum: L(
    'الحد الأدنى للطلب لاستخدام الرمز هو',
    'The minimum order total for this coupon is',
    'Bu kupon için en az sipariş tutarı',
  ),
  couponAccepted: L('تم تطبيق الخصم', 'The coupon was applied', 'Kupon uygulandı'),
  tooManyOrders: L(
    'بلغ هذا الحساب الحد الأقصى لعدد الطلبات، يرجى التواصل مع المطعم',
    'This account has reached the limit of orders; please contact the restaurant',
    'Bu hesap sipariş sınırına ulaştı; lütfen restoranla iletişime geçin',
  ),
  orderPlaced: L('تم إرسال طلبك بنجاح', 'Your order was placed', 'Siparişiniz alındı'),
  orderNotFound: L('الطلب غير موجود', 'Order not found', 'Sipariş bulunamadı'),
  orderCanceled: L('تم إلغاء الطلب', 'The order was cancelled', 'Sipariş iptal edildi'),
  orderNotCancelable: L(
    'لا يمكن إلغاء الطلب بعد بدء تحضيره',
    'The order can no longer be cancelled',
    'Sipariş artık iptal edilemez',
  ),
  nameTooLong: L(
    'الاسم طويل جداً، الحد الأقصى 100 حرف',
    'This name is too long: at most 100 characters',
    'Bu ad çok uzun: en fazla 100 karakter',
  ),
  noteTooLong: L(
    'النص طويل جداً، الحد الأقصى 1000 حرف',
    'This text is too long: at most 1,000 characters',
    'Bu metin çok uzun: en fazla 1.000 karakter',
  ),
  addressTooLong: L(
    'بيانات العنوان طويلة جداً، الحد الأقصى 500 حرف لكل حقل',
    'This address is too long: at most 500 characters a field',
    'Bu adres çok uzun: alan başına en fazla 500 karakter',
  ),
  quantityRange: L(
    'الكمية يجب أن تكون عدداً صحيحاً من 1 إلى 999',
    'A quantity must be a whole number from 1 to 999',
    'Miktar 1 ile 999 arasında bir tam sayı olmalıdır',
  ),
  wrongBranch: L(
    'الفرع المختار لا يخدم هذا العنوان، اختر العنوان مجدداً',
    'The chosen branch does not deliver to this address; choose the address again',
    'Seçilen şube bu adrese teslimat yapmıyor; adresi yeniden seçin',
  ),
  restaurantClosed: L('المطعم مغلق حالياً', 'The restaurant is closed right now', 'Restoran şu anda kapalı'),
  emptyOrder: L('الطلب لا يحتوي على منتجات', 'The order has no products', 'Siparişte ürün yok'),
  priceChanged: L(
    'تغيرت أسعار بعض المنتجات، حدّث السلة',
    'Some prices have changed; please refresh your cart',
    'Bazı fiyatlar değişti; lütfen sepetinizi yenileyin',
  ),
  totalsMismatch: L('مجموع الطلب غير صحيح', 'The order totals do not add up', 'Sipariş tutarları tutmuyor'),
  deliveryFeeMismatch: L(
    'رسوم التوصيل تغيرت، أعد اختيار العنوان',
    'The delivery fee has changed; choose the address again',
    'Teslimat ücreti değişti; adresi yeniden seçin',
  ),
  additionInvalid: L(
    'إضافة غير متوفرة لهذا المنتج',
    'An addition is not offered for its product',
    'Bir ek malzeme bu ürün için sunulmuyor',
  ),
  additionLimit: L(
    'تجاوزت الحد الأقصى للإضافة',
    'An addition exceeds its limit',
    'Bir ek malzeme sınırını aşıyor',
  ),
  addressRequired: L('اختر عنوان التوصيل', 'Choose a delivery address', 'Teslimat adresi seçin'),
  deliveryMethodInvalid: L(
    'طريقة التوصيل غير متوفرة',
    'This delivery method is not offered',
    'Bu teslimat yöntemi sunulmuyor',
  ),
  paymentInvalid: L(
    'طريقة الدفع غير متوفرة',
    'This payment method is not offered',
    'Bu ödeme yöntemi sunulmuyor',
  ),
  rateSaved: L('شكراً لتقييمك', 'Thank you for your rating', 'Değerlendirmeniz için teşekkürler'),
  rateUpdated: L('تم تعديل التقييم', 'Your rating was updated', 'Değerlendirmeniz güncellendi'),
  alreadyRated: L(
    'قيّمت هذا المنتج مسبقاً',
    'You have rated this product already',
    'Bu ürünü zaten değerlendirdiniz',
  ),
  notRatedYet: L(
    'لم تقيّم هذا المنتج بعد',
    'You have not rated this product yet',
    'Bu ürünü henüz değerlendirmediniz',
  ),
  notDelivered: L(
    'يمكنك تقييم المنتجات بعد استلام طلبك',
    'You can rate products once an order with them was delivered',
    'Ürünleri, içeren sipariş teslim edildikten sonra değerlendirebilirsiniz',
  ),
  badRate: L('التقييم من ١ إلى ٥', 'The rating goes from 1 to 5', 'Puan 1 ile 5 arasında olmalı'),
  notificationNotFound: L('الإشعار غير موجود', 'Notification not found', 'Bildirim bulunamadı'),
};

/**
 * Follows the object above: adding a message extends the type, and removing or renaming one makes
 * the compiler reject the places that still use the old key, such as a Refusal or the tooLong
 * table.
 */
export type MessageKey = keyof typeof messages;

/**
 * Both arguments come from closed sets, so the lookup cannot miss while callers are type-checked;
 * a key cast from plain text that is not in the table would throw here. refusalBody adds its
 * suffix after this text, so the texts hold no placeholders.
 */
export function msg(key: MessageKey, lang: Lang): string {
  return messages[key][lang];
}

/**
 * Must stay a function declaration: it is hoisted, so messages above can call it while the module
 * loads. A const arrow function would not be initialised yet, and loading would throw. All three
 * parameters are strings, so the compiler does not notice a swapped order.
 */
function L(ar: string, en: string, tr: string): Localized {
  return { ar, en, tr };
}

/**
 * Keyed by the raw order status, so the keys keep its spelling, "canceled" with one l, while the
 * English title says "Cancelled". A status arrives as a plain string and may be unlisted, which
 * statusTitle deals with.
 */
const statusTitles: Record<string, Localized> = {
  pending: L('قيد الانتظار', 'Pending', 'Beklemede'),
  in_progress: L('قيد التحضير', 'Being prepared', 'Hazırlanıyor'),
  delivery_in_progress: L('في الطريق إليك', 'On its way', 'Yolda'),
  delivered: L('تم التوصيل', 'Delivered', 'Teslim edildi'),
  canceled: L('ملغي', 'Cancelled', 'İptal edildi'),
};

export function statusTitle(status: string, lang: Lang): string {
  // An unlisted status is shown as it is instead of failing: 'delivered' in 'tr' gives "Teslim
  // edildi", while 'on_hold' gives "on_hold" in any language.
  return statusTitles[status]?.[lang] ?? status;
}

/**
 * There is no entry for 'pending', though statusTitles has one, so a lookup can give undefined and
 * the caller has to handle that. Each body returns all three languages at once, which leaves the
 * choice of language until the text is read.
 */
export const statusNotice: Record<string, { title: Localized; body: (id: string) => Localized }> = {
  in_progress: {
    title: L('نحضر طلبك', 'We are preparing your order', 'Siparişiniz hazırlanıyor'),
    // A function, because the order id stands inside the sentence and not at the same place in all
    // languages: for '12' the English text is "Order #12 is being prepared." and the Turkish one
    // begins with "#12".
    body: (id) =>
      L(
        `الطلب #${id} قيد التحضير.`,
        `Order #${id} is being prepared.`,
        `#${id} numaralı sipariş hazırlanıyor.`,
      ),
  },
  delivery_in_progress: {
    title: L('طلبك في الطريق', 'Your order is on its way', 'Siparişiniz yolda'),
    body: (id) =>
      L(`الطلب #${id} مع المندوب.`, `Order #${id} is with the courier.`, `#${id} numaralı sipariş kuryede.`),
  },
  delivered: {
    title: L('تم توصيل طلبك', 'Your order was delivered', 'Siparişiniz teslim edildi'),
    body: (id) =>
      L(
        `الطلب #${id} وصل. بالهناء!`,
        `Order #${id} has arrived. Enjoy!`,
        `#${id} numaralı sipariş ulaştı. Afiyet olsun!`,
      ),
  },
  canceled: {
    title: L('تم إلغاء طلبك', 'Your order was cancelled', 'Siparişiniz iptal edildi'),
    // Here the id closes the Arabic sentence but opens the Turkish one, so it could not be
    // appended to a fixed text the way Refusal.suffix is.
    body: (id) =>
      L(`تم إلغاء الطلب #${id}.`, `Order #${id} was cancelled.`, `#${id} numaralı sipariş iptal edildi.`),
  },
};
