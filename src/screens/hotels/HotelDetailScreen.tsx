// One hotel's page: the photo gallery, name, stars and rating, location,
// telephone, description, amenities, the rooms with "Book Now", and the
// newest reviews. The gallery is a header 260 high that scrolls away under a
// 56-high bar, which turns solid once the pictures are gone.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useQuery } from '@tanstack/react-query';
import { fetchHotel, hotelKeys } from '../../api/hotels';
import { useNav, usePageScroll } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useT } from '../../l10n/context';
import { amenityLabel, clampStars, type HotelDetail, type HotelReview, type Room } from '../../models/hotel';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { FONT_BODY, FONT_HEADING } from '../../widgets/mv_style';
import { MvQueryBody } from '../../widgets/mv_page';
import { SwipeGallery, type GalleryDots } from '../../widgets/swipe_gallery';
import { amenityIcon, Card, HotelIconBox, LoadingSpinner, wholeDollars } from './hotel_parts';

/**
 * The bar is drawn outside the query body, so Back is there while the hotel loads and when loading
 * fails. `collapsed` follows the page's scroll position and matters only once a hotel is loaded,
 * since before that there is no gallery to scroll away.
 */
export function HotelDetailScreen({ hotelId }: { hotelId: number }) {
  const t = useT();
  const nav = useNav();
  // The id is part of the key, so going to another hotel reads another cache entry and does not
  // show the previous hotel's data.
  const query = useQuery({ queryKey: hotelKeys.detail(hotelId), queryFn: () => fetchHotel(hotelId) });
  // This is a function, not the element: it is called inside the effect, when the page has been
  // mounted and there is something to find.
  const pageScroll = usePageScroll();
  const [collapsed, setCollapsed] = useState(false);

  // The bar turns solid once the header has scrolled up to it.
  const loaded = query.data !== undefined;
  // Depends on `loaded` so that it runs again when the hotel arrives; the first run usually finds
  // no data and attaches nothing.
  useEffect(() => {
    const el = pageScroll();
    if (!el || !loaded) return;
    // The limit is 260 - 56 - 1 = 203. At scrollTop 203 the bar is still clear; at 204 the lower
    // edge of the gallery meets the lower edge of the bar and it turns solid. Setting the same
    // boolean again changes nothing, so running this on every scroll event is cheap.
    const on = () => setCollapsed(el.scrollTop > HEADER_HEIGHT - BAR_HEIGHT - 1);
    // Measured once straight away, because the page may already be scrolled when the hotel arrives
    // and no scroll event would report that.
    on();
    // Passive, as the handler never cancels the scroll and the browser need not wait for it.
    el.addEventListener('scroll', on, { passive: true });
    // Must be given the same function that was added; otherwise old listeners would pile up with
    // each run of the effect.
    return () => el.removeEventListener('scroll', on);
  }, [pageScroll, loaded]);
  // `collapsed` is not reset when the data goes away, for example on a change of hotelId.
  // Requiring `loaded` as well keeps the bar clear during that time.
  const solid = loaded && collapsed;

  // The negative bottom margin equals the bar's height, so the bar takes up no room and the
  // gallery starts at the very top, underneath it. It is written with px because sx multiplies a
  // plain margin number by the theme's spacing unit. pointer-events is inherited, so the Back
  // button sets 'auto' for itself; without that it could not be tapped while the bar lets touches
  // through.
  const bar = (
    <Box
      data-testid="hotel-bar"
      data-collapsed={solid ? 'true' : 'false'}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 6,
        height: BAR_HEIGHT,
        mb: `-${BAR_HEIGHT}px`,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        // Over the pictures the bar lets swipes through; once solid it covers what scrolls under it.
        pointerEvents: solid ? 'auto' : 'none',
        bgcolor: solid ? MvColors.background : 'transparent',
        borderBottom: `1px solid ${solid ? MvColors.hairline : 'transparent'}`,
        transition: 'background-color 150ms, border-color 150ms',
      }}
    >
      <IconButton
        aria-label={t('Back', 'Dib u noqo')}
        onClick={() => nav.back('/hotels')}
        sx={{ pointerEvents: 'auto', color: MvColors.textPrimary, bgcolor: MvColors.withOpacity(MvColors.background, 0.5), '&:hover': { bgcolor: MvColors.withOpacity(MvColors.background, 0.7) } }}
      >
        <ArrowBackRounded />
      </IconButton>
    </Box>
  );

  // The bar and the content share this box because a sticky element stays only within its parent:
  // wrapped in a box of its own, the bar would scroll away with it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: MvColors.background }}>
      {bar}
      <MvQueryBody query={query} loading={<LoadingSpinner />} errorTitle={t('An error occurred', 'Khalad ayaa dhacay')} errorFallback="" failureColor={MvColors.surface}>
        {(h) => <HotelBody hotel={h} hotelId={hotelId} />}
      </MvQueryBody>
    </Box>
  );
}

/** The hotel's pictures, facts, rooms and reviews. */
function HotelBody({ hotel: h, hotelId }: { hotel: HotelDetail; hotelId: number }) {
  const t = useT();
  const nav = useNav();
  // Hotel 12 and room 5 lead to /book-room/12/5. A room whose id is null, or a hotel id of 0 or
  // less, gives no usable path, so the tap does nothing.
  const openRoom = (r: Room) => {
    if (r.id !== null && hotelId > 0) void nav.push(`/book-room/${hotelId}/${r.id}`);
  };
  // Empty parts are dropped before joining, so a hotel with a city and an empty address shows the
  // city alone, without a trailing comma.
  const location = [h.city, h.address].filter((x) => x !== '').join(', ');

  // Sections treat missing data differently. Amenities vanish together with their heading, while
  // the rooms heading stays and a sentence takes the place of the list. The review count beside
  // the rating sits inside the avgRating test, so without an average neither is shown. pre-line
  // keeps the line breaks of the description.
  return (
    <>
      <Gallery pictures={h.gallery} />
      <Box sx={{ maxWidth: 760, mx: 'auto', px: 2, pb: 5 }}>
        <Box component="h1" sx={{ m: 0, mt: 2, fontFamily: FONT_HEADING, fontSize: 24, fontWeight: 700, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>
          {h.name}
        </Box>
        <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {h.stars > 0 ? (
            <Box data-testid="hotel-stars" aria-label={`${h.stars} ★`} sx={{ display: 'flex' }}>
              {Array.from({ length: h.stars }, (_, i) => (
                <StarRounded key={i} sx={{ fontSize: 18, color: MvColors.orange }} />
              ))}
            </Box>
          ) : null}
          {h.avgRating !== null ? (
            <Box sx={{ fontFamily: FONT_BODY, fontSize: 13.5 }}>
              <Box component="span" sx={{ color: MvColors.orange, fontWeight: 600 }}>
                {h.avgRating}
              </Box>
              <Box component="span" sx={{ color: MvColors.textSecondary }}>{` (${h.reviewCount} ${t('Reviews', 'Dib u Eegis')})`}</Box>
            </Box>
          ) : null}
        </Box>
        <Line icon={<LocationOnRounded sx={{ fontSize: 18 }} />} text={location} />
        {h.phone !== null ? <Line icon={<PhoneRounded sx={{ fontSize: 18 }} />} text={h.phone} /> : null}
        {h.description !== null ? (
          <Box sx={{ mt: 2, fontFamily: FONT_BODY, fontSize: 14, lineHeight: 1.55, color: MvColors.textSecondary, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{h.description}</Box>
        ) : null}

        {h.amenities.length > 0 ? (
          <>
            <Heading>{t('Amenities', 'Adeegyada')}</Heading>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {h.amenities.map((a, i) => {
                // Held in a capitalised name because JSX reads a lower-case tag as an HTML
                // element.
                const Icon = amenityIcon(a);
                // The index makes the key unique when an amenity is listed twice: 'wifi' at places
                // 0 and 3 gives 'wifi#0' and 'wifi#3'. The room cards below build their keys in
                // the same way.
                return (
                  <Box key={`${a}#${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.75, borderRadius: '10px', bgcolor: MvColors.card, border: `1px solid ${MvColors.hairlineStrong}`, fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textPrimary }}>
                    <Icon sx={{ fontSize: 17, color: MvColors.orange }} />
                    {amenityLabel(a)}
                  </Box>
                );
              })}
            </Box>
          </>
        ) : null}

        <Heading>{t('Rooms Available', 'Qolal Diyaar ah')}</Heading>
        {h.rooms.length === 0 ? (
          <Box sx={{ py: 3, textAlign: 'center', fontFamily: FONT_BODY, color: MvColors.textSecondary }}>{t('No rooms yet', 'Weli qolal ma jiraan')}</Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {h.rooms.map((r, i) => (
              <RoomCard key={`${r.idText}#${i}`} room={r} onBook={() => openRoom(r)} />
            ))}
          </Box>
        )}

        <Reviews hotel={h} />
      </Box>
    </>
  );
}

/**
 * The icon arrives already sized and takes its muted colour from the box around it, so the caller
 * should not set one.
 */
function Line({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.75, fontFamily: FONT_BODY, fontSize: 13.5, color: MvColors.textSecondary }}>
      <Box sx={{ display: 'flex', color: MvColors.textMuted }}>{icon}</Box>
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * `m: 0` clears the browser's own h2 margins and must stay ahead of mt and mb, which then set the
 * two that are wanted.
 */
function Heading({ children }: { children: ReactNode }) {
  return <Box component="h2" sx={{ m: 0, mt: 3, mb: 1.25, fontFamily: FONT_HEADING, fontSize: 18, fontWeight: 700, color: MvColors.textPrimary }}>{children}</Box>;
}

/**
 * Used for the gallery box, for its images and for the scroll limit of the bar; a height changed
 * in just one of these would make the bar turn solid too early or too late. The constants stand
 * below the screen component, which works because they are read when it runs, after the module has
 * loaded.
 */
const HEADER_HEIGHT = 260;
/**
 * Sets the bar's height, the negative margin that cancels it, and the scroll limit.
 */
const BAR_HEIGHT = 56;
/**
 * Built once for the module, so SwipeGallery receives the same object on each render.
 */
const DOTS: GalleryDots = { width: 6, currentWidth: 20, height: 6, idleColor: MvColors.withOpacity('#FFFFFF', 0.38), bottom: 16, spacing: 3, duration: 150 };

/** The header's pictures, one page at a time, with a dot per picture. */
function Gallery({ pictures }: { pictures: string[] }) {
  // The page number is owned here: SwipeGallery reports a swipe through onPage and gets the new
  // number back as `current`.
  const [page, setPage] = useState(0);
  // The box keeps its full height even without pictures, so the bar's scroll limit holds for such
  // a hotel too. Only the first picture is loaded eagerly. The `!` relies on renderPage being
  // asked for indexes below `count`. The gradient darkens the lowest 80 pixels towards the page
  // background and ignores pointers, so a swipe that starts on it still reaches the gallery.
  return (
    <Box sx={{ height: HEADER_HEIGHT }}>
      <SwipeGallery
        count={pictures.length}
        current={page}
        onPage={setPage}
        dots={DOTS}
        background={MvColors.raised}
        empty={
          <Box data-testid="gallery-empty" sx={{ height: '100%' }}>
            <HotelIconBox size={72} />
          </Box>
        }
        renderPage={(i) => (
          <MvNetworkImage src={pictures[i]!} alt="" width="100%" height={HEADER_HEIGHT} eager={i === 0} background={MvColors.raised} fallback={<HotelIconBox size={72} />} />
        )}
      >
        {pictures.length > 0 ? (
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, pointerEvents: 'none', background: `linear-gradient(180deg, transparent, ${MvColors.withOpacity(MvColors.background, 0.8)})` }} />
        ) : null}
      </SwipeGallery>
    </Box>
  );
}

/**
 * The card does not know the hotel: what a booking tap does is decided by the `onBook` it is
 * given.
 */
function RoomCard({ room: r, onBook }: { room: Room; onBook: () => void }) {
  const t = useT();
  // Padding is 0 on the card and set again on the inner box, so the photo runs to the edges while
  // the text does not; overflow hidden cuts the photo to the card's outline. The thumbnail test
  // covers both null and an empty string. At most four amenities are listed: a room with six shows
  // the first four.
  return (
    <Card sx={{ p: 0, overflow: 'hidden' }}>
      <Box data-testid="room-card">
        {r.thumbnailUrl ? <MvNetworkImage src={r.thumbnailUrl} alt="" width="100%" height={120} background={MvColors.raised} fallback={<HotelIconBox />} /> : null}
        <Box sx={{ p: 1.75 }}>
          <Box sx={{ fontFamily: FONT_HEADING, fontSize: 16, fontWeight: 600, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>{r.name}</Box>
          <Box sx={{ mt: 0.75, display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', fontFamily: FONT_BODY, fontSize: 13, color: MvColors.textSecondary }}>
            {r.bedType !== '' ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <BedRounded sx={{ fontSize: 17 }} />
                {r.bedType}
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <PersonRounded sx={{ fontSize: 17 }} />
              {`${r.capacity} ${t('Guests', 'Martida')}`}
            </Box>
          </Box>
          {r.amenities.length > 0 ? (
            <Box sx={{ mt: 0.75, display: 'flex', gap: 1.25, flexWrap: 'wrap', fontFamily: FONT_BODY, fontSize: 12, color: MvColors.textMuted }}>
              {r.amenities.slice(0, 4).map((a, i) => (
                <span key={`${a}#${i}`}>{amenityLabel(a)}</span>
              ))}
            </Box>
          ) : null}
          <Box sx={{ mt: 1.25, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ fontFamily: FONT_HEADING, fontSize: 18, fontWeight: 700, color: MvColors.orange }}>
              {wholeDollars(r.pricePerNight)}
              <Box component="span" sx={{ fontFamily: FONT_BODY, fontSize: 12.5, fontWeight: 400, color: MvColors.textSecondary }}>
                /night
              </Box>
            </Box>
            <ButtonBase
              onClick={onBook}
              sx={{ ml: 'auto', px: 2, py: 1, borderRadius: '10px', bgcolor: MvColors.orange, color: '#FFFFFF', fontFamily: FONT_BODY, fontWeight: 600, fontSize: 14 }}
            >
              {t('Book Now', 'Hadda Dalbo')}
            </ButtonBase>
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

function Reviews({ hotel: h }: { hotel: HotelDetail }) {
  const t = useT();
  // Comes after useT, because a hook has to be called on every render. The test looks at the list
  // and not at reviewCount, so a count without any reviews shows no heading.
  if (h.reviews.length === 0) return null;
  // The heading gives the hotel's reviewCount, which can be higher than the number of cards: with
  // 37 reviews it says 37 above five cards. slice takes the first five in the order received, and
  // nothing is sorted here. The index is enough as a key, since the cards hold no state.
  return (
    <>
      <Heading>{`${t('Reviews', 'Dib u Eegis')} (${h.reviewCount})`}</Heading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {h.reviews.slice(0, 5).map((r, i) => (
          <ReviewCard key={i} review={r} />
        ))}
      </Box>
    </>
  );
}

function ReviewCard({ review: r }: { review: HotelReview }) {
  // One number feeds both the spoken label and the drawn stars, so the two agree.
  const filled = clampStars(r.rating);
  // Five stars are drawn whatever the rating: with `filled` at 3, indexes 0 to 2 are solid and 3
  // and 4 are outlines. A review without a comment shows just the name and the stars.
  return (
    <Card sx={{ p: 1.5 }}>
      <Box data-testid="review-card" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontFamily: FONT_BODY, fontWeight: 600, fontSize: 14, color: MvColors.textPrimary, overflowWrap: 'anywhere' }}>{r.userName}</Box>
        <Box aria-label={`${filled}/5`} sx={{ display: 'flex', color: MvColors.orange }}>
          {Array.from({ length: 5 }, (_, i) => (i < filled ? <StarRounded key={i} data-filled sx={{ fontSize: 16 }} /> : <StarBorderRounded key={i} sx={{ fontSize: 16 }} />))}
        </Box>
      </Box>
      {r.comment !== null ? <Box sx={{ mt: 0.75, fontFamily: FONT_BODY, fontSize: 13.5, lineHeight: 1.45, color: MvColors.textSecondary, overflowWrap: 'anywhere' }}>{r.comment}</Box> : null}
    </Card>
  );
}

