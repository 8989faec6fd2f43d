// Texts of the fictional hotel groups the local backend is seeded with (Turkish and English, as
// the auditors of such a group would write them).

export interface QuestionBlock {
  /**
   * Null marks a block without a heading. The last block of the front office form and the last of
   * the housekeeping form use it for questions that belong to no single area, so code that groups
   * or prints by this field has to handle null.
   */
  grubu: string | null;
  /**
   * May be null independently of departmanagrup. In the kitchen form 'Bulaşıkhane' has a group but
   * no department, 'Depo ve Soğuk Oda' has a department but no group, and 'Otopark' in the fire
   * form has neither.
   */
  departman: string | null;
  /**
   * Free text, not a key: the Turkish forms write 'Yiyecek İçecek' where the English ones write
   * 'Food & Beverage', so comparing these strings across forms does not bring equal groups
   * together.
   */
  departmanagrup: string | null;
  /**
   * Can be a text, null or left out altogether. Only the 'Concierge' block sets it; blocks built
   * by crossed() have no such property, so a reader sees undefined there and must treat it like
   * null.
   */
  altdepartman?: string | null;
  /**
   * Complete question texts in the order they are listed. For crossed blocks the area is already
   * part of each text, so putting grubu in front again would show it twice.
   */
  questions: readonly string[];
}

/**
 * One audit form with its questions nested in blocks. Blocks and questions carry no ids or numbers
 * of their own, so their position in the arrays is the only order there is; moving an entry
 * changes the sequence.
 */
export interface FormContent {
  /**
   * Differs for each of the seven forms below, which lets a form be told apart by its name; keep
   * it so when adding one.
   */
  formadi: string;
  /**
   * Zero-based, and the values used, 0 to 3, fit the positions in AUDIT_TYPES: the kitchen form
   * has 2, where 'Gıda Güvenliği' stands, and the fire form has 3, where 'İş Sağlığı ve Güvenliği'
   * stands. Zero is a real value, so a truthiness test would wrongly take the boutique form for
   * one without a type.
   */
  turIndex: number;
  aciklama: string;
  /**
   * Blocks may be written out by hand, come from crossed(), or mix the two as the housekeeping
   * form does. The result has the same shape, apart from altdepartman being absent in crossed
   * blocks.
   */
  blocks: readonly QuestionBlock[];
}

/** Each area crossed with each check: the way long checklists are written in practice. */
function crossed(
  areas: readonly [string, string | null, string | null][],
  checks: readonly string[],
  format: (area: string, check: string) => string,
): QuestionBlock[] {
  // Areas form the outer loop and checks the inner one, so the result has one block per area, each
  // with the full list of checks in the same order. Two areas and three checks give two blocks of
  // three questions. The area serves twice, as the heading and as input to format, which makes
  // equal checks distinct texts across areas. An empty checks list would still give blocks, only
  // without questions.
  return areas.map(([area, departman, departmanagrup]) => ({
    grubu: area,
    departman,
    departmanagrup,
    questions: checks.map((check) => format(area, check)),
  }));
}

/**
 * Pairs of name and description. The order matters, because the forms refer to a type by a number
 * in turIndex: inserting an entry at the front would shift what each of these numbers matches, so
 * append new types at the end. With "as const" the pairs are readonly tuples of literal texts.
 */
export const AUDIT_TYPES = [
  ['İç Denetim', 'Kalite biriminin planlı iç denetimleri'],
  ['Marka Standartları', 'Grubun marka standartlarına uyum denetimi'],
  ['Gıda Güvenliği', 'HACCP ve hijyen denetimleri'],
  ['İş Sağlığı ve Güvenliği', 'Yangın, acil durum ve iş güvenliği denetimleri'],
] as const;

/**
 * Written out block by block because the questions differ from area to area, so crossed() would
 * not fit. It holds six blocks, five of 8 questions and 'Check-out' with 5, 45 in all. It is also
 * the one form with an altdepartman and, in its last block, has heading, department and group all
 * null, so it covers the optional fields.
 */
const FRONT_OFFICE: FormContent = {
  formadi: 'Ön Büro ve Misafir Deneyimi Denetimi',
  turIndex: 1,
  aciklama: 'Karşılamadan çıkışa misafir yolculuğu',
  blocks: [
    {
      grubu: 'Karşılama',
      departman: 'Ön Büro',
      departmanagrup: 'Oda Bölümü',
      questions: [
        'Misafir otele girişte 30 saniye içinde selamlanıyor mu?',
        'Kapı görevlisi bagaj yardımı teklif ediyor mu?',
        'Lobi girişi temiz, aydınlık ve engelsiz mi?',
        'Karşılama ekibi kurumsal kıyafet ve isim kartı ile mi?',
        'Misafire hoş geldin içeceği sunuluyor mu?',
        'Engelli misafirler için rampa ve yönlendirme hazır mı?',
        'Lobi müziği ve ses düzeyi uygun mu?',
        'İstanbul şehir rehberi ve harita misafire sunuluyor mu?',
      ],
    },
    {
      grubu: 'Check-in',
      departman: 'Ön Büro',
      departmanagrup: 'Oda Bölümü',
      questions: [
        'Check-in işlemi 5 dakika içinde tamamlanıyor mu?',
        'Misafirin adı konuşma boyunca en az iki kez kullanılıyor mu?',
        'Rezervasyon bilgileri misafirle teyit ediliyor mu?',
        'Kimlik ve ödeme bilgileri KVKK kurallarına uygun işleniyor mu?',
        'Oda tipi, kahvaltı saatleri ve Wi-Fi bilgisi anlatılıyor mu?',
        'Oda yükseltme veya ek hizmet satışı nazikçe öneriliyor mu?',
        'Oda kartları kodlanmış ve kart kılıfı ile veriliyor mu?',
        'Misafir odasına kadar yönlendiriliyor veya eşlik ediliyor mu?',
      ],
    },
    {
      grubu: 'Concierge',
      departman: 'Concierge',
      departmanagrup: 'Oda Bölümü',
      altdepartman: 'Bellboy',
      questions: [
        'Concierge masasında güncel etkinlik ve restoran önerileri var mı?',
        'Transfer ve tur talepleri kayıt altına alınıyor mu?',
        'Emanet bagaj etiketleri numaralı ve kayıtlı mı?',
        'Misafir talepleri aynı gün içinde sonuçlandırılıyor mu?',
        'Yabancı dil bilen personel vardiyada hazır bulunuyor mu?',
        'Kayıp eşya prosedürü biliniyor ve uygulanıyor mu?',
        'Taksi çağrıları kayıt altına alınıyor mu?',
        'Bellboy bagajları 10 dakika içinde odaya çıkarıyor mu?',
      ],
    },
    {
      grubu: 'Telefon ve Rezervasyon',
      departman: 'Rezervasyon',
      departmanagrup: 'Satış ve Pazarlama',
      questions: [
        'Telefon üç çalıştan önce açılıyor mu?',
        'Telefonda standart karşılama cümlesi kullanılıyor mu?',
        'Rezervasyon teyidi e-posta ile 1 saat içinde gönderiliyor mu?',
        'İptal ve no-show koşulları misafire açıkça anlatılıyor mu?',
        'Bekletilen çağrılar 30 saniyede bir bilgilendiriliyor mu?',
        'Özel talepler (bebek yatağı, alerji) rezervasyona not ediliyor mu?',
        'Grup rezervasyonlarında oda listesi zamanında alınıyor mu?',
        'Fiyat paritesi online kanallarla tutarlı mı?',
      ],
    },
    {
      grubu: 'Check-out',
      departman: 'Ön Büro',
      departmanagrup: 'Oda Bölümü',
      questions: [
        'Check-out sırasında konaklama memnuniyeti soruluyor mu?',
        'Fatura misafirle birlikte kontrol ediliyor mu?',
        'Geç çıkış talebi doluluk durumuna göre değerlendiriliyor mu?',
        'Misafire anket bağlantısı gönderiliyor mu?',
        'Uğurlama sırasında tekrar ağırlama dileği iletiliyor mu?',
      ],
    },
    {
      grubu: null,
      departman: null,
      departmanagrup: null,
      questions: [
        'Önceki denetimde açılan bulgular kapatılmış mı?',
        'Personel eğitim kayıtları güncel mi?',
        'Misafir şikâyet formu kayıtları düzenli tutuluyor mu?',
        'Lost & found defteri imzalı ve güncel mi?',
        'Vardiya devir defteri eksiksiz dolduruluyor mu?',
        'Acil durum telefon listesi resepsiyonda asılı mı?',
        'Kasa sayımı vardiya sonunda tutanakla yapılıyor mu?',
        'Ön büro sistem şifreleri kişiye özel mi?',
      ],
    },
  ],
};

/**
 * Mixes both ways of building blocks: the spread puts three crossed blocks of 9 checks first, then
 * one handwritten block of 9 follows, which makes 4 blocks and 36 questions. The crossed checks
 * are phrases without a question mark, so the format function adds it: 'Bathroom' with the fifth
 * check becomes "Bathroom: no hair, stains or odour are noticeable?". The handwritten texts bypass
 * that function and must bring their own question mark.
 */
const HOUSEKEEPING: FormContent = {
  formadi: 'Housekeeping Room Inspection',
  turIndex: 1,
  aciklama: 'Room readiness checklist of the housekeeping department',
  blocks: [
    ...crossed(
      [
        ['Bedroom', 'Housekeeping', 'Rooms Division'],
        ['Bathroom', 'Housekeeping', 'Rooms Division'],
        ['Minibar & Amenities', 'Food & Beverage', 'Food & Beverage'],
      ],
      [
        'surfaces are dust-free and polished',
        'linen and towels are fresh, stain-free and correctly folded',
        'lighting works and no bulbs are missing',
        'amenities are complete, full and within their dates',
        'no hair, stains or odour are noticeable',
        'maintenance defects are reported in the system',
        'the layout matches the brand photo standard',
        'the guest’s personal items are handled with care',
        'the final check was signed by the floor supervisor',
      ],
      (area, check) => `${area}: ${check}?`,
    ),
    {
      grubu: null,
      departman: 'Housekeeping',
      departmanagrup: null,
      questions: [
        'Istanbul welcome card placed on the pillow for VIP guests?',
        'Do-not-disturb rooms are followed up before 14:00?',
        'Turndown service completed before 20:00?',
        'Lost property logged within one hour?',
        'Room attendant trolley is tidy and does not block the corridor?',
        'Chemicals are labelled and stored in the locked cabinet?',
        'Balcony door and window locks work?',
        'Kitchenette of suites is clean and the kettle descaled?',
        'Room temperature set to 22 °C on arrival?',
      ],
    },
  ],
};

/**
 * Five areas times 12 checks give 60 questions. The checks already end in a question mark, so the
 * format only joins area and check, here with a spaced en dash instead of a colon. Code that wants
 * the area should read grubu rather than split the text, since the separator differs between
 * forms.
 */
const KITCHEN: FormContent = {
  formadi: 'Mutfak Hijyen ve HACCP Denetimi',
  turIndex: 2,
  aciklama: 'Gıda güvenliği kritik kontrol noktaları',
  blocks: crossed(
    [
      ['Sıcak Mutfak', 'Mutfak', 'Yiyecek İçecek'],
      ['Soğuk Mutfak', 'Mutfak', 'Yiyecek İçecek'],
      ['Pastane', 'Pastane', 'Yiyecek İçecek'],
      ['Bulaşıkhane', null, 'Yiyecek İçecek'],
      ['Depo ve Soğuk Oda', 'Satın Alma', null],
    ],
    [
      'Tezgah ve çalışma yüzeyleri temiz ve dezenfekte edilmiş mi?',
      'Sıcaklık kayıtları günde iki kez tutuluyor mu?',
      'Gıdalar etiketli, tarihli ve üstü kapalı saklanıyor mu?',
      'Çiğ ve pişmiş ürünler ayrı saklanıyor mu?',
      'Renk kodlu kesme tahtaları doğru kullanılıyor mu?',
      'Personel bone, eldiven ve önlük kullanıyor mu?',
      'El yıkama lavabosunda sabun ve kâğıt havlu var mı?',
      'Haşere kontrol kayıtları güncel mi?',
      'Atık kutuları pedallı ve kapaklı mı?',
      'Alerjen bilgisi menü ve etiketlerde belirtilmiş mi?',
      'Temizlik kimyasalları gıdadan ayrı saklanıyor mu?',
      'Ekipman bakım ve kalibrasyon kayıtları mevcut mu?',
    ],
    (area, check) => `${area} – ${check}`,
  ),
};

/**
 * The largest form: six areas times 13 checks give 78 questions, which makes it the one to look at
 * when long lists, paging or scrolling matter. Adding a single check here adds six questions, one
 * per area.
 */
const FIRE_SAFETY: FormContent = {
  formadi: 'Yangın ve İş Güvenliği Denetimi',
  turIndex: 3,
  aciklama: 'Yangın, acil durum ve iş güvenliği kontrolleri',
  blocks: crossed(
    [
      ['Lobi', 'Güvenlik', 'Teknik'],
      ['Kat Koridorları', 'Güvenlik', 'Teknik'],
      ['Mutfak', 'Teknik Servis', 'Teknik'],
      ['Teknik Alanlar', 'Teknik Servis', 'Teknik'],
      ['Otopark', null, null],
      ['Spa ve Havuz', 'Spa', 'Yiyecek İçecek'],
    ],
    [
      'Yangın söndürücüler erişilebilir ve dolum tarihi geçerli mi?',
      'Acil çıkış kapıları açık ve engelsiz mi?',
      'Acil çıkış yönlendirme levhaları aydınlatılmış mı?',
      'Yangın dolapları mühürlü ve kontrol kartı imzalı mı?',
      'Duman dedektörleri test edilmiş mi?',
      'Elektrik panoları kilitli ve önü boş mu?',
      'Islak zemin uyarı levhası kullanılıyor mu?',
      'İlk yardım dolabı eksiksiz mi?',
      'Tahliye planı görünür bir yere asılmış mı?',
      'Personel son tatbikata katılmış mı?',
      'Kişisel koruyucu donanım kullanılıyor mu?',
      'Kimyasal güvenlik bilgi formları ulaşılabilir mi?',
      'Risk değerlendirmesi son bir yıl içinde güncellenmiş mi?',
    ],
    (area, check) => `${area}: ${check}`,
  ),
};

/**
 * Three areas times 10 checks give 30 questions. It shares turIndex 3 with the fire safety form,
 * so a type can have several forms, and a form cannot be found by its type alone.
 */
const POOL_BEACH: FormContent = {
  formadi: 'Havuz ve Plaj Denetimi',
  turIndex: 3,
  aciklama: 'Havuz suyu, cankurtaran ve plaj hizmetleri',
  blocks: crossed(
    [
      ['Açık Havuz', 'Havuz', 'Rekreasyon'],
      ['Kapalı Havuz', 'Havuz', 'Rekreasyon'],
      ['Plaj', null, 'Rekreasyon'],
    ],
    [
      'Klor ve pH ölçümleri saatlik kaydediliyor mu?',
      'Cankurtaran görev başında ve sertifikalı mı?',
      'Derinlik işaretleri görünür mü?',
      'Şezlong ve havlu servisi yeterli mi?',
      'Duşlar ve ayak yıkama havuzları çalışıyor mu?',
      'Güneş kremi ve su istasyonu hazır mı?',
      'Kaydırak kullanım kuralları asılı mı?',
      'Acil durum ekipmanı (simit, kanca) yerinde mi?',
      'Zemin kaydırmaz ve temiz mi?',
      'Çocuk havuzu ayrı ve gözetim altında mı?',
    ],
    (area, check) => `${area} – ${check}`,
  ),
};

/**
 * Four areas times 8 checks give 32 questions. The checks are plain statements, and the format
 * function turns them into questions by adding the mark: "Bar: Menus are clean and list
 * allergens?". A check that already ended in one would get two.
 */
const RESTAURANT: FormContent = {
  formadi: 'Restaurant Service Audit',
  turIndex: 1,
  aciklama: 'À la carte and buffet service standards',
  blocks: crossed(
    [
      ['Breakfast Buffet', 'Restaurant', 'Food & Beverage'],
      ['À la carte', 'Restaurant', 'Food & Beverage'],
      ['Bar', 'Bar', null],
      ['Room Service', null, 'Food & Beverage'],
    ],
    [
      'Guests are greeted within one minute',
      'Menus are clean and list allergens',
      'Order is repeated back to the guest',
      'Food arrives at the right temperature',
      'Table is cleared within five minutes',
      'Bill is presented on request without delay',
      'Staff know the dish of the day',
      'Service area is tidy and stocked',
    ],
    (area, check) => `${area}: ${check}?`,
  ),
};

/**
 * Three areas times 10 checks give 30 questions. This is the only form with turIndex 0, so without
 * it the first audit type would have no form.
 */
const BOUTIQUE: FormContent = {
  formadi: 'Butik Otel Genel Denetim',
  turIndex: 0,
  aciklama: 'Küçük işletmeler için genel denetim',
  blocks: crossed(
    [
      ['Resepsiyon', 'Ön Büro', 'Oda Bölümü'],
      ['Odalar', 'Kat Hizmetleri', 'Oda Bölümü'],
      ['Kahvaltı Salonu', 'Mutfak', 'Yiyecek İçecek'],
    ],
    [
      'Alan temiz ve düzenli mi?',
      'Personel güler yüzlü ve bilgili mi?',
      'Misafir geri bildirimleri kayıt altında mı?',
      'Ekipman çalışır durumda mı?',
      'Hijyen kontrol listesi imzalı mı?',
      'Acil durum bilgisi görünür mü?',
      'Malzeme stokları yeterli mi?',
      'Bakım talepleri takip ediliyor mu?',
      'Fiyat listesi güncel mi?',
      'Enerji tasarrufu uygulamaları yapılıyor mu?',
    ],
    (area, check) => `${area}: ${check}`,
  ),
};

/**
 * Built while the module loads, so the form constants have to stand above it; crossed() is a
 * hoisted function and could stand anywhere. The keys 10, 20 and 30 are the same in the unit and
 * people tables below, and a new company needs an entry in all three. Record<number, …> accepts
 * any number, yet a key that is not listed gives undefined at run time. By question count the
 * companies get 219, 62 and 30.
 */
export const FORMS_BY_COMPANY: Record<number, readonly FormContent[]> = {
  10: [FRONT_OFFICE, HOUSEKEEPING, KITCHEN, FIRE_SAFETY],
  20: [POOL_BEACH, RESTAURANT],
  30: [BOUTIQUE],
};

/**
 * All four tuple positions are plain strings, so two swapped values still compile; keep the order
 * noted inside. The kind is one of 'Merkez', 'Otel' and 'Departman'. Only company 10 has a
 * 'Merkez', as its first entry, and company 30 has hotels but no department, so neither kind can
 * be taken for granted. Names such as 'Mutfak' stand for a unit here and for a department in the
 * question blocks.
 */
export const UNITS_BY_COMPANY: Record<number, readonly [string, string, string, string][]> = {
  // short name, full name, city, kind
  10: [
    ['Genel Müdürlük', 'Anadolu Grand Otelcilik A.Ş. Genel Müdürlük', 'İstanbul', 'Merkez'],
    ['Grand Bosphorus İstanbul', 'Anadolu Grand Bosphorus Hotel', 'İstanbul', 'Otel'],
    ['Kapadokya Cave Resort', 'Anadolu Grand Cave Resort & Spa', 'Nevşehir', 'Otel'],
    ['Lara Beach Antalya', 'Anadolu Grand Lara Beach Resort', 'Antalya', 'Otel'],
    ['Bodrum Marina', 'Anadolu Grand Bodrum Marina Hotel', 'Muğla', 'Otel'],
    ['Ankara City Suites', 'Anadolu Grand City Suites Ankara', 'Ankara', 'Otel'],
    ['İzmir Kordon', 'Anadolu Grand Kordon Otel', 'İzmir', 'Otel'],
    ['Uzungöl Lodge', 'Anadolu Grand Uzungöl Lodge', 'Trabzon', 'Otel'],
    ['Ön Büro', 'Ön Büro Departmanı', 'İstanbul', 'Departman'],
    ['Kat Hizmetleri', 'Kat Hizmetleri (Housekeeping)', 'İstanbul', 'Departman'],
    ['Mutfak', 'Mutfak (Kitchen)', 'İstanbul', 'Departman'],
    ['Yiyecek & İçecek', 'Yiyecek ve İçecek Müdürlüğü', 'İstanbul', 'Departman'],
    ['Spa & Wellness', 'Spa ve Wellness Merkezi', 'Antalya', 'Departman'],
    ['Teknik Servis', 'Teknik Servis Müdürlüğü', 'İstanbul', 'Departman'],
    ['Güvenlik', 'Güvenlik Müdürlüğü', 'İstanbul', 'Departman'],
    ['İnsan Kaynakları', 'İnsan Kaynakları Müdürlüğü', 'İstanbul', 'Departman'],
    ['Satın Alma', 'Satın Alma ve Lojistik', 'İstanbul', 'Departman'],
    ['Çamaşırhane', 'Çamaşırhane (Laundry)', 'Antalya', 'Departman'],
    ['Satış & Pazarlama', 'Satış ve Pazarlama Müdürlüğü', 'İstanbul', 'Departman'],
    ['Bilgi İşlem', 'Bilgi İşlem (IT)', 'Ankara', 'Departman'],
  ],
  20: [
    ['Çeşme Beach Club', 'Ege Kıyı Çeşme Beach Club', 'İzmir', 'Otel'],
    ['Ayvalık Taş Otel', 'Ege Kıyı Ayvalık Taş Otel', 'Balıkesir', 'Otel'],
    ['Kuşadası Marina', 'Ege Kıyı Kuşadası Marina Resort', 'Aydın', 'Otel'],
    ['Restoran', 'Restoran Müdürlüğü', 'İzmir', 'Departman'],
    ['Havuz & Plaj', 'Havuz ve Plaj Hizmetleri', 'İzmir', 'Departman'],
  ],
  30: [
    ['Göreme Taş Konak', 'Kapadokya Butik Göreme Taş Konak', 'Nevşehir', 'Otel'],
    ['Ürgüp Bağ Evi', 'Kapadokya Butik Ürgüp Bağ Evi', 'Nevşehir', 'Otel'],
  ],
};

/**
 * Fifteen, five and two entries for the three companies, so code that picks by index must wrap
 * around or stay within the length of the list at hand. The title is free text in either language
 * and not a role code, so no permission should be derived from it.
 */
export const PEOPLE_BY_COMPANY: Record<number, readonly [string, string, string][]> = {
  // first name, last name, title
  10: [
    ['Ayşe', 'Yılmaz', 'Kalite Müdürü'],
    ['Mehmet', 'Demir', 'Kıdemli Denetçi'],
    ['Elif', 'Şahin', 'Denetçi'],
    ['Can', 'Öztürk', 'Denetçi'],
    ['Zeynep', 'Kaya', 'Gıda Güvenliği Uzmanı'],
    ['Emre', 'Çelik', 'İSG Uzmanı'],
    ['Selin', 'Aydın', 'Denetçi'],
    ['Burak', 'Arslan', 'Ön Büro Müdürü'],
    ['Deniz', 'Koç', 'Kat Hizmetleri Müdürü'],
    ['Oğuz', 'Kurt', 'Teknik Müdür'],
    ['İpek', 'Güneş', 'Misafir İlişkileri Müdürü'],
    ['Sarah', 'Thompson', 'Brand Standards Auditor'],
    ['James', 'Walker', 'Regional Quality Manager'],
    ['Ömer', 'Polat', 'Executive Chef'],
    ['Gizem', 'Aksoy', 'İnsan Kaynakları Müdürü'],
  ],
  20: [
    ['Hakan', 'Ergin', 'Kalite Sorumlusu'],
    ['Derya', 'Bulut', 'Denetçi'],
    ['Sibel', 'Tunç', 'Restoran Müdürü'],
    ['Kerem', 'Aslan', 'Havuz Şefi'],
    ['Laura', 'Bennett', 'Guest Experience Auditor'],
  ],
  30: [
    ['Nazlı', 'Erdem', 'İşletme Müdürü'],
    ['Tolga', 'Sarı', 'Denetçi'],
  ],
};

/**
 * One list for all companies, unlike the tables above. The spelling is not uniform across the
 * data: this list has 'Spa' where the unit of company 10 is called 'Spa & Wellness', so match by
 * exact text only within one list.
 */
export const DEPARTMENTS = [
  'Ön Büro',
  'Kat Hizmetleri',
  'Mutfak',
  'Yiyecek & İçecek',
  'Teknik Servis',
  'Güvenlik',
  'Spa',
  'İnsan Kaynakları',
];

/**
 * Whole sentences in both languages, with Turkish letters, a decimal comma in '8,1' and signs such
 * as '°', so they also exercise encoding and text search.
 */
export const FINDINGS = [
  'Yangın söndürücünün dolum tarihi geçmiş.',
  'Soğuk oda sıcaklık kaydı iki gündür tutulmamış.',
  'Lobi tuvaletinde sabunluk boş.',
  'Check-in süresi ortalama 9 dakika ölçüldü.',
  'Minibar ürünlerinden ikisinin son kullanma tarihi geçmiş.',
  'Acil çıkış kapısının önünde koli bırakılmış.',
  'Personel isim kartı takmıyor.',
  'Alerjen bilgisi büfe etiketlerinde eksik.',
  'Room 412: bathroom grout stained, towels not replaced.',
  'Telephone answered after six rings during peak hour.',
  'Havuz pH değeri 8,1 ölçüldü (hedef 7,2–7,6).',
  'Kesme tahtası renk kodlarına uyulmuyor.',
  'Elektrik panosunun önü malzeme ile kapatılmış.',
  'Breakfast buffet: cold items above 8 °C.',
  'Kayıp eşya defteri bir haftadır güncellenmemiş.',
];

/**
 * Not aligned with FINDINGS: there are 15 findings but 6 causes, and equal positions do not belong
 * together. An index taken from one list can run past the end of the other.
 */
export const ROOT_CAUSES = [
  'Sorumlu personel izindeyken yedekleme yapılmamış.',
  'Kontrol listesi vardiya devrinde unutulmuş.',
  'Tedarikçi teslimatı gecikmiş.',
  'Yeni personel prosedür eğitimini henüz almamış.',
  'Ekipman arızası zamanında bildirilmemiş.',
  'Standard not included in the onboarding training.',
];

/**
 * Also six entries, yet not an answer to the cause at the same position; each text has to make
 * sense next to any finding.
 */
export const ACTIONS = [
  'Sorumlu personele prosedür eğitimi verilecek.',
  'Kontrol listesine imza alanı eklenecek.',
  'Haftalık kontrol takvimi oluşturulacak.',
  'Eksik malzeme satın alma talebi açılacak.',
  'Teknik servis ile bakım planı güncellenecek.',
  'Supervisor spot checks twice a week for one month.',
];

/**
 * Worded as advice rather than as a scheduled task, which sets these apart from ACTIONS.
 */
export const SUGGESTIONS = [
  'Vardiya başında kısa brifing yapılması önerilir.',
  'Kontrol sıklığı artırılmalı.',
  'Sorumlu kişi ve yedeği belirlenmeli.',
  'Consider a visual checklist at the station.',
  'Eğitim kayıtları dijital ortama taşınmalı.',
];

/**
 * Short remarks that name no area or form, so they fit beside any question.
 */
export const NOTES = [
  'Departman müdürü ile görüşüldü.',
  'Fotoğraf çekildi.',
  'Bir sonraki denetimde tekrar kontrol edilecek.',
  'Checked together with the duty manager.',
];

/**
 * Statements about a whole audit. Some name one area, such as the kitchen or housekeeping, so a
 * text picked at random may not suit the form it lands on.
 */
export const SUMMARY_TEXTS = [
  'Genel olarak standartlara uyum iyi seviyede; kritik bulgu yok.',
  'Mutfak hijyeninde tekrarlayan bulgular var, takip denetimi planlanmalı.',
  'Ön büro ekibi misafir karşılamada çok başarılı.',
  'Yangın güvenliği ekipmanlarının bakım takvimi güncellenmeli.',
  'Housekeeping standards are consistently met on all inspected floors.',
  'Lobi ve ortak alanlarda temizlik seviyesi yüksek.',
  'Personel eğitim kayıtlarında eksikler tespit edildi.',
];

/**
 * Each entry pairs a distinct file name with exactly two numbers of at most 24 bits. Because of
 * "as const", colors is a readonly tuple of two, so destructuring both needs no check for
 * undefined.
 */
export const DEMO_PHOTOS = [
  { name: 'demo-lobby.png', colors: [0x1f4e79, 0xd9a441] },
  { name: 'demo-room.png', colors: [0x6b8e23, 0xf5f5dc] },
  { name: 'demo-kitchen.png', colors: [0xb0b7bf, 0x2f4f4f] },
  { name: 'demo-pool.png', colors: [0x1e90ff, 0xe0ffff] },
  { name: 'demo-fire-exit.png', colors: [0x228b22, 0xffffff] },
  { name: 'demo-restaurant.png', colors: [0x8b0000, 0xffe4b5] },
] as const;
