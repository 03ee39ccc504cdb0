// The Hotels tab: a hero with the way to the guest's bookings, a search that
// runs on submit, the popular destinations, the cities that have hotels and
// the hotel cards. Only the reply to the newest filters is shown.
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import type { QueryRead } from '../../api/prefetch';
import { useQuery } from '@tanstack/react-query';
import { fetchHotels, hotelKeys } from '../../api/hotels';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { amenityLabel, type HotelSummary } from '../../models/hotel';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvQueryBody } from '../../widgets/mv_page';
import { MvSkeleton } from '../../widgets/mv_skeleton';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { PullToRefresh } from '../../widgets/list_parts';
import { HotelIconBox, wholeDollars } from './hotel_parts';
import heroUrl from './assets/hotel_hero.svg';
import mogadishuUrl from './assets/mogadishu.svg';
import hargeisaUrl from './assets/hargeisa.svg';
import garoweUrl from './assets/garowe.svg';
import kismayoUrl from './assets/kismayo.svg';
import bosasoUrl from './assets/bosaso.svg';
import laascaanoodUrl from './assets/laascaanood.svg';

/** The six destination cards: English name (the city filter), Somali name, picture. */
export const DESTINATIONS: ReadonlyArray<{ en: string; so: string; picture: string }> = [
  { en: 'Mogadishu', so: 'Muqdisho', picture: mogadishuUrl },
  { en: 'Hargeisa', so: 'Hargeysa', picture: hargeisaUrl },
  { en: 'Garowe', so: 'Garoowe', picture: garoweUrl },
  { en: 'Kismayo', so: 'Kismaayo', picture: kismayoUrl },
  { en: 'Bosaso', so: 'Boosaaso', picture: bosasoUrl },
  { en: 'Laascaanood', so: 'Laascaanood', picture: laascaanoodUrl },
];

/**
 * Shared by the two star marks on a hotel card, the badge over the picture and the rating beside
 * the city, so both stay the same shade.
 */
const YELLOW = MvColors.yellow;

/** The catalogue as the page reads it: by city and search text, and afresh for each choice (`loads`). */
const hotelListRead = (city: string, search: string, loads: number) =>
  ({ queryKey: [...hotelKeys.list(city, search), loads], queryFn: () => fetchHotels(city, search) }) satisfies QueryRead;

/** The page's first read (every city, no search), which a link to it starts ahead. */
export const hotelsScreenReads = (): QueryRead[] => [hotelListRead('', '', 0)];

/**
 * State runs one way here. A handler changes the submitted filters and raises `loads`, those three
 * form the query key, and `query` then feeds both the cards and the chips. A reply to an earlier
 * choice is stored under the earlier key, which this component no longer reads, so a slow old
 * reply can't replace the newer list. Keep any new filter inside `hotelListRead`, or a change of
 * it would neither refetch nor be told apart in the cache.
 */
export function HotelsScreen() {
  const t = useT();
  const nav = useNav();
  // An empty string stands for every city. Otherwise this holds a name exactly as the destination
  // table or the last reply spells it, because cards and chips find out whether they are selected
  // by strict equality.
  const [city, setCity] = useState('');
  // The search text last submitted, already trimmed, and the one the request uses. It lags behind
  // `field` while the guest is typing.
  const [search, setSearch] = useState('');
  // The draft in the search box. It is kept out of the query key, so a keystroke redraws the
  // screen but sends no request.
  const [field, setField] = useState('');
  // Each choice (also the same one again) is a first load, through the placeholders;
  // pull-to-refresh keeps the cards.
  const [loads, setLoads] = useState(0);
  // On opening, the key holds no city, no search and 0, which is the same read `hotelsScreenReads`
  // describes, so a read started by the link is picked up here instead of being made twice.
  // Choosing Hargeisa then gives a key with 'Hargeisa', no search and 1. Since `loads` only goes
  // up while the screen is mounted, a key doesn't come back during that time, and a new key has no
  // data yet, which brings up the placeholders.
  const query = useQuery(hotelListRead(city, search, loads));
  // The chips of the last reply that came, kept over a failed reload.
  const [cities, setCities] = useState<string[]>([]);
  // `cities` is a copy and not read straight from `query.data`, because the data is undefined
  // while a new key loads and when that load fails. Reading it directly would make the chip row
  // vanish on each choice and come back with the reply.
  useEffect(() => {
    // The test is for a reply, not for a filled list: a reply whose `cities` is empty does replace
    // the old chips, and the row is then hidden.
    if (query.data) setCities(query.data.cities);
  }, [query.data]);

  // Raising the count changes the query key, and that change alone starts the request. The
  // handlers call this beside their own setters in one event, and React batches those updates into
  // one render, so a choice leads to one new key and not to a request for each setter.
  const reload = () => setLoads((n) => n + 1);
  // Called by both the destination cards and the city chips, with an empty string from the chip
  // for all cities. The submitted search stays in force: after a search for 'beach', a tap on
  // Garowe asks for 'beach' in Garowe. Tapping the selected city doesn't unselect it but loads it
  // again.
  const selectCity = (c: string) => {
    setCity(c);
    // Needed for a second tap on the same city. `setCity` with an equal value changes nothing, so
    // without the new count the key would stay the same and the tap would have no effect.
    reload();
  };
  // Runs for the Search button and for Enter in the box, as both submit the form. The chosen city
  // is left alone, so the text searches within it.
  const submitSearch = (e?: FormEvent) => {
    // Without this the browser would carry out its own form submission and load the page again,
    // losing the state held here.
    e?.preventDefault();
    // Typing '  palace ' searches for 'palace', while the box keeps the spaces as typed. A box
    // with nothing but spaces gives an empty string, which drops the search.
    setSearch(field.trim());
    reload();
  };
  // Offered by the empty view while a city or a search is set. The draft is cleared along with the
  // filters, otherwise the old words would still stand in the box above a list they no longer
  // narrow. The count goes on rising instead of returning to 0, so this too is a fresh load.
  const tryAnother = () => {
    setField('');
    setSearch('');
    setCity('');
    reload();
  };
  // A hotel can arrive without an id. Its card is still drawn, since the list is keyed by `h.key`,
  // but a tap on it does nothing because there is no page address to build.
  const openHotel = (h: HotelSummary) => {
    if (h.id !== null) void nav.push(`/hotel/${h.id}`);
  };

  // The part of the page that depends on the reply. Hero, search box and destinations stay outside
  // it, so the guest can change the filters while a load runs or after it fails. `filtered` looks
  // at the submitted `search` and not at `field`: words typed but not yet sent don't bring up the
  // button that clears the filters.
  const body = (
    <MvQueryBody
      query={query}
      loading={
        <Box data-testid="hotels-loading" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {[0, 1, 2].map((i) => (
            <MvSkeleton key={i} height={250} radius={16} />
          ))}
        </Box>
      }
      errorView={(_e, retry) => <LoadFailed onRetry={retry} />}
      failureColor={MvColors.surface}
      isEmpty={(d) => d.hotels.length === 0}
      empty={<NoHotels filtered={city !== '' || search !== ''} onTryAnother={tryAnother} />}
    >
      {(d) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {d.hotels.map((h) => (
            <HotelCard key={h.key} hotel={h} onOpen={() => openHotel(h)} />
          ))}
        </Box>
      )}
    </MvQueryBody>
  );

  // Pull-to-refresh calls `refetch`, which asks again under the current key, so the cards stay on
  // screen while it runs; going through `reload` would swap them for placeholders. The callback
  // awaits the refetch, so its promise settles only once the reply or the failure is in. By
  // default `refetch` resolves even when the request fails, so a failed refresh doesn't reject
  // here.
  return (
    <PullToRefresh onRefresh={async () => void (await query.refetch())}>
      <Hero onBookings={() => void nav.push('/my-bookings')} />
      <MvContentWidth maxWidth={900} sx={{ px: 2, pb: 4 }}>
        <Box component="form" role="search" onSubmit={submitSearch} sx={{ mt: 2, display: 'flex', gap: 1, alignItems: 'center', bgcolor: MvColors.card, borderRadius: '14px', border: `1px solid ${MvColors.hairlineStrong}`, pl: 1.5, pr: 0.75, py: 0.75 }}>
          <SearchRounded sx={{ color: MvColors.textMuted }} />
          <InputBase
            value={field}
            onChange={(e) => setField(e.target.value)}
            placeholder={t('Search hotels...', 'Raadi huteelada...')}
            inputProps={{ 'aria-label': t('Search hotels...', 'Raadi huteelada...'), enterKeyHint: 'search' }}
            sx={{ flex: 1, color: MvColors.textPrimary, fontFamily: FONT_BODY, fontSize: 14 }}
          />
          <ButtonBase type="submit" sx={{ px: 2, py: 1, borderRadius: '10px', bgcolor: MvColors.orange, color: '#FFFFFF', fontFamily: FONT_BODY, fontWeight: 600, fontSize: 14 }}>
            {t('Search', 'Raadi')}
          </ButtonBase>
        </Box>

        <Box sx={{ mt: 3, display: 'flex', alignItems: 'center', gap: 1 }}>
          <LocationOnRounded sx={{ color: MvColors.orange }} />
          <Box component="h2" sx={{ m: 0, fontFamily: FONT_HEADING, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>
            {t('Popular Destinations', 'Goobaha Caanka ah')}
          </Box>
        </Box>
        <Box sx={{ mt: 0.5, fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
          {t('Explore top cities and find the perfect place to stay.', 'Baadh magaalooyinka ugu wanaagsan oo hel meesha ugu habboon ee aad degto.')}
        </Box>
        <Box data-testid="destinations" sx={{ mt: 1.5, display: 'flex', gap: '12px', overflowX: 'auto', height: 195, pb: 0.5, scrollbarWidth: 'none' }}>
          {DESTINATIONS.map((d) => (
            <ButtonBase
              key={d.en}
              onClick={() => selectCity(d.en)}
              aria-pressed={city === d.en}
              data-testid="destination-card"
              sx={{
                flex: '0 0 150px',
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: '14px',
                overflow: 'hidden',
                bgcolor: MvColors.card,
                border: city === d.en ? `1.5px solid ${MvColors.orange}` : `1px solid ${MvColors.outline}`,
              }}
            >
              <Box component="img" src={d.picture} alt="" width={150} height={110} loading="lazy" sx={{ width: '100%', height: 110, objectFit: 'cover', display: 'block' }} />
              <Box sx={{ px: 1.25, pt: 1, fontFamily: FONT_HEADING, fontSize: 14, fontWeight: 600, color: MvColors.textPrimary }}>{d.en}</Box>
              <Box sx={{ px: 1.25, display: 'flex', alignItems: 'center', gap: 0.25, fontFamily: FONT_BODY, fontSize: 12, color: MvColors.orange }}>
                <LocationOnRounded sx={{ fontSize: 13 }} />
                {d.so}
              </Box>
              <Box sx={{ px: 1.25, pt: 0.5, fontFamily: FONT_BODY, fontSize: 11.5, color: MvColors.textSecondary }}>{t('Browse hotels', 'Fiiri huteelada')}</Box>
            </ButtonBase>
          ))}
        </Box>

        {cities.length > 0 ? (
          <Box data-testid="city-chips" sx={{ mt: 2, display: 'flex', gap: 1, overflowX: 'auto', height: 36, scrollbarWidth: 'none' }}>
            {['', ...cities].map((c) => {
              // The list starts with an added empty string, which equals the initial `city`, so
              // the chip for all cities is lit when the screen opens. If a destination card picks
              // a city that the last reply doesn't list, no chip is lit; if the names match
              // exactly, card and chip light up together.
              const on = c === city;
              // The empty entry needs its own key and its own translated words, while the other
              // chips use the city name from the reply for both and so show it untranslated.
              return (
                <ButtonBase
                  key={c === '' ? '#all' : c}
                  onClick={() => selectCity(c)}
                  aria-pressed={on}
                  sx={{
                    flex: '0 0 auto',
                    px: 2,
                    borderRadius: '18px',
                    fontFamily: FONT_BODY,
                    fontSize: 13,
                    fontWeight: 600,
                    whiteSpace: 'nowrap',
                    bgcolor: on ? MvColors.orange : MvColors.card,
                    color: on ? '#FFFFFF' : MvColors.textSecondary,
                    border: on ? 'none' : `1px solid ${MvColors.outline}`,
                  }}
                >
                  {c === '' ? t('All Cities', 'Dhammaan Magaalooyinka') : c}
                </ButtonBase>
              );
            })}
          </Box>
        ) : null}

        <Box sx={{ mt: 2.5 }}>{body}</Box>
      </MvContentWidth>
    </PullToRefresh>
  );
}

/** The screen's plain failed load: a grey icon, "An error occurred" and a Retry link. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  // The error itself isn't passed in: the caller drops it and hands over just the retry callback.
  // The words are therefore the same whatever went wrong.
  const t = useT();
  return (
    <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <ErrorOutlineRounded sx={{ fontSize: 48, color: MvColors.textMuted }} />
      <Box sx={{ fontFamily: FONT_BODY, color: MvColors.textSecondary }}>{t('An error occurred', 'Khalad ayaa dhacay')}</Box>
      <ButtonBase onClick={onRetry} sx={{ px: 2, py: 1, borderRadius: '8px', color: MvColors.orange, fontFamily: FONT_BODY, fontWeight: 600 }}>
        {t('Retry', 'Isku Day Mar Kale')}
      </ButtonBase>
    </Box>
  );
}

/** No hotel for the filters; with a filter set, a way to clear them. */
function NoHotels({ filtered, onTryAnother }: { filtered: boolean; onTryAnother: () => void }) {
  // The button depends on `filtered` because clearing filters that are not set would only ask the
  // same question again. The two lines of text are the same in both cases.
  const t = useT();
  // Both translations carry a line break inside the string. The `pre-line` setting below is what
  // shows it, as normal white-space handling would fold it into a space.
  return (
    <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}>
      <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: MvColors.withOpacity(MvColors.orange, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HotelRounded sx={{ fontSize: 40, color: MvColors.orange }} />
      </Box>
      <Box sx={{ fontFamily: FONT_HEADING, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>{t('No hotels found yet', 'Weli lama helin huteel')}</Box>
      <Box sx={{ fontFamily: FONT_BODY, fontSize: 13.5, color: MvColors.textSecondary, whiteSpace: 'pre-line' }}>
        {t(
          "We couldn't find any hotels matching your search.\nTry a different city or search term.",
          'Ma helin huteel u dhigma raadintaada.\nIsku day magaalo kale ama eray raadin kale.',
        )}
      </Box>
      {filtered ? (
        <ButtonBase
          onClick={onTryAnother}
          sx={{ mt: 1, px: 2.5, py: 1.25, gap: 1, borderRadius: '12px', bgcolor: MvColors.orange, color: '#FFFFFF', fontFamily: FONT_BODY, fontWeight: 600 }}
        >
          <SearchRounded sx={{ fontSize: 18 }} />
          {t('Try another search', 'Isku day raadin kale')}
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * The layers are absolutely positioned siblings, so they paint in the order they are written:
 * picture, gradient, button, text. The gradient covers the whole hero, so moving it below the
 * button would dim the button and take its taps.
 */
function Hero({ onBookings }: { onBookings: () => void }) {
  const t = useT();
  // The button's distance from the top adds the device's safe area to 12px, so with an inset of
  // 47px it sits at 59px, clear of a notch. It holds nothing but an icon, so the `aria-label` is
  // its name for a screen reader, while the picture has an empty `alt` because it is decoration.
  return (
    <Box sx={{ position: 'relative', height: 320, overflow: 'hidden', bgcolor: MvColors.cardDeep }}>
      <Box component="img" src={heroUrl} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <Box sx={{ position: 'absolute', inset: 0, background: `linear-gradient(180deg, ${MvColors.withOpacity(MvColors.background, 0.35)} 0%, ${MvColors.withOpacity(MvColors.background, 0.1)} 35%, ${MvColors.withOpacity(MvColors.background, 0.92)} 100%)` }} />
      <ButtonBase
        aria-label={t('My Bookings', 'Dalbashoyinkayga')}
        onClick={onBookings}
        sx={{ position: 'absolute', top: 'calc(12px + env(safe-area-inset-top))', right: 16, width: 44, height: 44, borderRadius: '12px', bgcolor: MvColors.withOpacity(MvColors.background, 0.5), color: MvColors.textPrimary, border: `1px solid ${MvColors.hairlineStrong}` }}
      >
        <CalendarMonthRounded />
      </ButtonBase>
      <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 20, maxWidth: 900, mx: 'auto' }}>
        <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: '20px', bgcolor: MvColors.orange, color: '#FFFFFF', fontFamily: FONT_BODY, fontSize: 12, fontWeight: 600 }}>
          <HotelRounded sx={{ fontSize: 15 }} />
          {t('Hotel Booking', 'Dalbashada Huteelka')}
        </Box>
        <Box component="h1" sx={{ m: 0, mt: 1.25, fontFamily: FONT_HEADING, fontSize: 28, fontWeight: 700, lineHeight: 1.15, color: MvColors.textPrimary }}>
          {t('Find your stay in', 'Hel meeshaad degto ee')}
          <br />
          <Box component="span" sx={{ color: MvColors.orange }}>
            {t('Somalia', 'Soomaaliya')}
          </Box>
        </Box>
        <Box sx={{ mt: 1, fontFamily: FONT_BODY, fontSize: 13.5, lineHeight: 1.4, color: MvColors.textSecondary, maxWidth: 520 }}>
          {t(
            'Discover hotels, compare prices, and book securely with EVC Plus, Zaad & eDahab.',
            'Baadh huteelada, isbarbardhig qiimayaasha, oo si ammaan ah u dalbo adoo isticmaalaya EVC Plus, Zaad & eDahab.',
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The whole card is one button. "Book Now" is therefore plain text inside it, as a button nested
 * in a button is not valid HTML, and tapping it does the same as tapping anywhere else on the
 * card. Parts without data are left out instead of shown blank: stars at 0 or below, a missing
 * logo, a null rating, an empty amenity list and a null price. A rating of 0 is not null, so it
 * would be shown.
 */
export function HotelCard({ hotel: h, onOpen }: { hotel: HotelSummary; onOpen: () => void }) {
  const t = useT();
  // `contentVisibility` lets the browser skip the layout and painting of cards off screen, and
  // 330px is the height it assumes for a card it hasn't drawn yet, so the scroll bar stays roughly
  // right in a long list. If the card's height changes much, change that figure too. At most four
  // amenities are shown, so a hotel with six shows its first four, and the index in their keys
  // keeps two equal names apart. With no price, the auto margin still holds "Book Now" at the
  // right edge.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="hotel-card"
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '16px', overflow: 'hidden', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, contentVisibility: 'auto', containIntrinsicSize: 'auto 330px' }}
    >
      <Box sx={{ position: 'relative', height: 170 }}>
        <MvNetworkImage src={h.coverUrl} alt="" height={170} width="100%" background={MvColors.raised} fallback={<HotelIconBox />} />
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: `linear-gradient(180deg, transparent, ${MvColors.withOpacity(MvColors.background, 0.7)})` }} />
        {h.stars > 0 ? (
          <Box data-testid="star-badge" sx={{ position: 'absolute', top: 10, left: 10, px: 1, py: 0.25, borderRadius: '8px', bgcolor: MvColors.withOpacity(MvColors.background, 0.6), color: YELLOW, fontSize: 13, letterSpacing: '1px' }}>
            {'★'.repeat(h.stars)}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ p: 1.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {h.logoUrl ? <MvNetworkImage src={h.logoUrl} alt="" width={36} height={36} radius={8} background={MvColors.raised} /> : null}
          <Box sx={{ fontFamily: FONT_HEADING, fontSize: 16.5, fontWeight: 600, color: MvColors.textPrimary, minWidth: 0, overflowWrap: 'anywhere' }}>{h.name}</Box>
        </Box>
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap', fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
          <LocationOnRounded sx={{ fontSize: 16 }} />
          <span>{h.city}</span>
          {h.avgRating !== null ? (
            <>
              <StarRounded sx={{ fontSize: 16, color: YELLOW, ml: 1 }} />
              <span data-testid="hotel-rating">{`${h.avgRating} (${h.reviewCount})`}</span>
            </>
          ) : null}
        </Box>
        {h.amenities.length > 0 ? (
          <Box sx={{ mt: 1, display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
            {h.amenities.slice(0, 4).map((a, i) => (
              <Box key={`${a}#${i}`} component="span" data-testid="amenity-chip" sx={{ px: 1, py: 0.25, borderRadius: '6px', bgcolor: MvColors.raised, color: MvColors.textSecondary, fontFamily: FONT_BODY, fontSize: 11.5 }}>
                {amenityLabel(a)}
              </Box>
            ))}
          </Box>
        ) : null}
        <Box sx={{ mt: 1.5, pt: 1.25, borderTop: `1px solid ${MvColors.hairline}`, display: 'flex', alignItems: 'center', gap: 1 }}>
          {h.minPrice !== null ? (
            <Box data-testid="hotel-price" sx={{ fontFamily: FONT_BODY, fontSize: 13.5, color: MvColors.textSecondary }}>
              {`${t('From', 'Laga bilaabo')} `}
              <Box component="span" sx={{ fontFamily: FONT_HEADING, fontWeight: 700, color: MvColors.orange }}>
                {wholeDollars(h.minPrice)}
              </Box>
              {` ${t('/ night', '/ habeen')}`}
            </Box>
          ) : null}
          <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 0.5, color: MvColors.orange, fontFamily: FONT_BODY, fontWeight: 600, fontSize: 13.5 }}>
            {t('Book Now', 'Hadda Dalbo')}
            <ArrowForwardRounded sx={{ fontSize: 17 }} />
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
