// The countries of the dialling-code picker: name, two-letter ISO 3166 code, dialling code.
// Countries of the North American numbering plan other than the United States and Canada
// carry their area code, so that "+1" alone means those two.

export interface Country {
  /**
   * May hold accents, blanks and apostrophes, as in "Côte d'Ivoire", so a search by plain letters
   * has to fold them first.
   */
  readonly name: string;
  /** Two-letter ISO 3166-1 code, upper case. */
  readonly code: string;
  /** "+" and the digits (a blank before an area code). */
  readonly dialCode: string;
}

/**
 * One country per line, as name, code and dialling code divided by "|", so none of the three may
 * contain that sign. Codes must be upper case and unique, since countryByCode compares against an
 * upper-case key and takes the first match. Dialling codes are not unique: "+7" stands for
 * Kazakhstan and Russia, "+39" for Italy and Vatican City, so a country can't be found from its
 * dialling code alone.
 */
const TABLE = `
Afghanistan|AF|+93
Albania|AL|+355
Algeria|DZ|+213
Andorra|AD|+376
Angola|AO|+244
Antigua and Barbuda|AG|+1 268
Argentina|AR|+54
Armenia|AM|+374
Aruba|AW|+297
Australia|AU|+61
Austria|AT|+43
Azerbaijan|AZ|+994
Bahamas|BS|+1 242
Bahrain|BH|+973
Bangladesh|BD|+880
Barbados|BB|+1 246
Belarus|BY|+375
Belgium|BE|+32
Belize|BZ|+501
Benin|BJ|+229
Bermuda|BM|+1 441
Bhutan|BT|+975
Bolivia|BO|+591
Bosnia and Herzegovina|BA|+387
Botswana|BW|+267
Brazil|BR|+55
Brunei|BN|+673
Bulgaria|BG|+359
Burkina Faso|BF|+226
Burundi|BI|+257
Cabo Verde|CV|+238
Cambodia|KH|+855
Cameroon|CM|+237
Canada|CA|+1
Cayman Islands|KY|+1 345
Central African Republic|CF|+236
Chad|TD|+235
Chile|CL|+56
China|CN|+86
Colombia|CO|+57
Comoros|KM|+269
Congo|CG|+242
Congo (Democratic Republic)|CD|+243
Costa Rica|CR|+506
Côte d'Ivoire|CI|+225
Croatia|HR|+385
Cuba|CU|+53
Cyprus|CY|+357
Czechia|CZ|+420
Denmark|DK|+45
Djibouti|DJ|+253
Dominica|DM|+1 767
Dominican Republic|DO|+1 809
Ecuador|EC|+593
Egypt|EG|+20
El Salvador|SV|+503
Equatorial Guinea|GQ|+240
Eritrea|ER|+291
Estonia|EE|+372
Eswatini|SZ|+268
Ethiopia|ET|+251
Fiji|FJ|+679
Finland|FI|+358
France|FR|+33
Gabon|GA|+241
Gambia|GM|+220
Georgia|GE|+995
Germany|DE|+49
Ghana|GH|+233
Greece|GR|+30
Grenada|GD|+1 473
Guatemala|GT|+502
Guinea|GN|+224
Guinea-Bissau|GW|+245
Guyana|GY|+592
Haiti|HT|+509
Honduras|HN|+504
Hong Kong|HK|+852
Hungary|HU|+36
Iceland|IS|+354
India|IN|+91
Indonesia|ID|+62
Iran|IR|+98
Iraq|IQ|+964
Ireland|IE|+353
Israel|IL|+972
Italy|IT|+39
Jamaica|JM|+1 876
Japan|JP|+81
Jordan|JO|+962
Kazakhstan|KZ|+7
Kenya|KE|+254
Kiribati|KI|+686
Kosovo|XK|+383
Kuwait|KW|+965
Kyrgyzstan|KG|+996
Laos|LA|+856
Latvia|LV|+371
Lebanon|LB|+961
Lesotho|LS|+266
Liberia|LR|+231
Libya|LY|+218
Liechtenstein|LI|+423
Lithuania|LT|+370
Luxembourg|LU|+352
Macao|MO|+853
Madagascar|MG|+261
Malawi|MW|+265
Malaysia|MY|+60
Maldives|MV|+960
Mali|ML|+223
Malta|MT|+356
Marshall Islands|MH|+692
Mauritania|MR|+222
Mauritius|MU|+230
Mexico|MX|+52
Micronesia|FM|+691
Moldova|MD|+373
Monaco|MC|+377
Mongolia|MN|+976
Montenegro|ME|+382
Morocco|MA|+212
Mozambique|MZ|+258
Myanmar|MM|+95
Namibia|NA|+264
Nauru|NR|+674
Nepal|NP|+977
Netherlands|NL|+31
New Zealand|NZ|+64
Nicaragua|NI|+505
Niger|NE|+227
Nigeria|NG|+234
North Korea|KP|+850
North Macedonia|MK|+389
Norway|NO|+47
Oman|OM|+968
Pakistan|PK|+92
Palau|PW|+680
Palestine|PS|+970
Panama|PA|+507
Papua New Guinea|PG|+675
Paraguay|PY|+595
Peru|PE|+51
Philippines|PH|+63
Poland|PL|+48
Portugal|PT|+351
Puerto Rico|PR|+1 787
Qatar|QA|+974
Romania|RO|+40
Russia|RU|+7
Rwanda|RW|+250
Saint Kitts and Nevis|KN|+1 869
Saint Lucia|LC|+1 758
Saint Vincent and the Grenadines|VC|+1 784
Samoa|WS|+685
San Marino|SM|+378
São Tomé and Príncipe|ST|+239
Saudi Arabia|SA|+966
Senegal|SN|+221
Serbia|RS|+381
Seychelles|SC|+248
Sierra Leone|SL|+232
Singapore|SG|+65
Slovakia|SK|+421
Slovenia|SI|+386
Solomon Islands|SB|+677
Somalia|SO|+252
South Africa|ZA|+27
South Korea|KR|+82
South Sudan|SS|+211
Spain|ES|+34
Sri Lanka|LK|+94
Sudan|SD|+249
Suriname|SR|+597
Sweden|SE|+46
Switzerland|CH|+41
Syria|SY|+963
Taiwan|TW|+886
Tajikistan|TJ|+992
Tanzania|TZ|+255
Thailand|TH|+66
Timor-Leste|TL|+670
Togo|TG|+228
Tonga|TO|+676
Trinidad and Tobago|TT|+1 868
Tunisia|TN|+216
Türkiye|TR|+90
Turkmenistan|TM|+993
Tuvalu|TV|+688
Uganda|UG|+256
Ukraine|UA|+380
United Arab Emirates|AE|+971
United Kingdom|GB|+44
United States|US|+1
Uruguay|UY|+598
Uzbekistan|UZ|+998
Vanuatu|VU|+678
Vatican City|VA|+39
Venezuela|VE|+58
Vietnam|VN|+84
Yemen|YE|+967
Zambia|ZM|+260
Zimbabwe|ZW|+263
`;

/**
 * Built once when the module loads, in the order of the table. trim() drops the line breaks next
 * to the backticks; without it the list would start and end with an entry that has an empty name
 * and no code.
 */
export const COUNTRIES: readonly Country[] = TABLE.trim()
  .split('\n')
  .map((line) => {
    // "Bahamas|BS|+1 242" becomes name "Bahamas", code "BS" and dialCode "+1 242"; the blank stays
    // because only "|" divides. A line short of a field would leave undefined in it at run time.
    const [name, code, dialCode] = line.split('|');
    return { name, code, dialCode };
  });

/**
 * Looks a country up by its code in either case: "gb" becomes "GB" and finds the United Kingdom.
 * Undefined, an empty string and a code outside the table, such as "UK", all give undefined, so
 * callers must handle a miss.
 */
export function countryByCode(code: string | undefined): Country | undefined {
  if (!code) return undefined;
  const key = code.toUpperCase();
  return COUNTRIES.find((c) => c.code === key);
}

/** The flag of a two-letter code as the pair of regional-indicator letters that draw it. */
export function flagOf(code: string): string {
  // Shifts each letter by its distance from "A" (65) into the regional indicators, which begin at
  // U+1F1E6. For "fr", F is 5 further, U+1F1EB, and R is 17 further, U+1F1F7; together they draw
  // the French flag. Upper-casing comes first because small letters lie 32 places higher. The code
  // must be letters A to Z; the table isn't consulted.
  return [...code.toUpperCase()].map((ch) => String.fromCodePoint(0x1f1e6 + ch.charCodeAt(0) - 65)).join('');
}
