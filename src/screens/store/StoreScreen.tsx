// A merchant's public store page: header, figures, popular and new products,
// reviews, and the chat and report actions.
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { startChat } from '../../api/chat';
import { storePageRead } from '../../api/store';
import type { QueryRead } from '../../api/prefetch';
import { ApiConfig } from '../../config/api_config';
import { useNav } from '../../config/nav';
import { MvContentWidth } from '../../config/responsive';
import { MvColors, MvFonts, withOpacity } from '../../config/theme';
import { useAction } from '../../hooks/use_action';
import { SIGNED_OUT, useSignInGate } from '../../hooks/use_sign_in_gate';
import { useT, type Translate } from '../../l10n/context';
import type { StorePage, StoreProduct, StoreReview } from '../../models/store';
import { wholeId } from '../../utils/ids';
import { MvNetworkImage } from '../../widgets/mv_network_image';
import { MvLoadError, MvPage, MvQueryBody } from '../../widgets/mv_page';
import { MvProductCard } from '../../widgets/mv_product_card';
import { PullToRefresh } from '../../widgets/list_parts';

export { memberSinceText, reviewStars, storeFigures } from '../../models/store';


/**
 * The heading is drawn whatever the children are, so callers check that a list has entries before
 * using it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3 }}>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontFamily: MvFonts.heading, fontSize: 17, fontWeight: 600, color: MvColors.textPrimary }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

// As in the home rows, every card of a row takes the height of the tallest
// (a two-line title makes a card taller than a one-line one); the row is as
// tall as that card, so no card has an empty band under its price.
const rowSx = { display: 'flex', alignItems: 'stretch', gap: '12px', overflowX: 'auto', scrollbarWidth: 'none', pb: 0.5 } as const;
/**
 * The fixed width with no shrinking is what makes the row scroll instead of squeezing its cards.
 * Stretching only sizes the cell, so the cell is itself a flex column whose `.mv-pc` child grows
 * to fill that height; without that rule a short card would end above the bottom of its cell.
 */
const rowCellSx = { width: 155, flexShrink: 0, display: 'flex', flexDirection: 'column', '& > .mv-pc': { flex: '1 1 auto' } } as const;

/**
 * Store products supply only id, title, price and thumbnail here, so the card's remaining figures
 * get fixed null or 0 values. Keys are list positions, which keeps them unique even if a product
 * id occurs twice. The tap hands back the whole product, because the caller builds the location
 * from its idText rather than from the id given to the card.
 */
function ProductRow({ items, onOpen, testId }: { items: readonly StoreProduct[]; onOpen: (p: StoreProduct) => void; testId: string }) {
  return (
    <Box sx={rowSx} data-testid={testId}>
      {items.map((p, i) => (
        <Box key={i} sx={rowCellSx}>
          <MvProductCard
            productId={p.id}
            title={p.title}
            price={p.price}
            oldPrice={null}
            discountPercent={0}
            rating={null}
            ratingCount={0}
            soldCount={0}
            storeName={null}
            imageUrl={ApiConfig.mediaUrl(p.thumbnail)}
            showFavorite
            inStock
            onTap={() => onOpen(p)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes the value as finished text and does no formatting. Equal flex with a zero minimum width
 * lets tiles in one row share it evenly, so a long translated label wraps instead of widening its
 * tile.
 */
function StatTile({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: MvColors.card,
        border: `1px solid ${MvColors.hairline}`,
        borderRadius: '14px',
        py: 1.5,
        px: 0.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      {icon}
      <Box sx={{ fontFamily: MvFonts.heading, fontWeight: 700, fontSize: 17, color: MvColors.textPrimary }}>{value}</Box>
      <Box sx={{ fontFamily: MvFonts.body, fontSize: 11.5, color: MvColors.textMuted, textAlign: 'center' }}>{label}</Box>
    </Box>
  );
}

/**
 * Draws five stars and fills those whose index is below the rating: for 3, indexes 0, 1 and 2 are
 * full and 3 and 4 are outlined; for 0 none is full. A value above 5 would still show five. An
 * absent product title is null while an absent comment is empty text, so the two are tested
 * differently. The comment keeps its own line breaks through pre-wrap.
 */
function ReviewCard({ review }: { review: StoreReview }) {
  const stars = review.stars;
  const comment = review.comment;
  return (
    <Box
      data-testid="store-review"
      sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, borderRadius: '14px', p: 1.5, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
        {[0, 1, 2, 3, 4].map((i) =>
          i < stars ? (
            <StarRounded key={i} sx={{ fontSize: 16, color: MvColors.yellow }} data-star="full" />
          ) : (
            <StarOutlineRounded key={i} sx={{ fontSize: 16, color: MvColors.textMuted }} data-star="empty" />
          ),
        )}
        <Box sx={{ ml: 'auto', fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>{review.userName}</Box>
      </Box>
      {review.productTitle !== null ? (
        <Box sx={{ mt: 0.5, fontFamily: MvFonts.body, fontSize: 12.5, fontStyle: 'italic', color: MvColors.textMuted }}>
          {review.productTitle}
        </Box>
      ) : null}
      {comment !== '' ? (
        <Box sx={{ mt: 0.75, fontFamily: MvFonts.body, fontSize: 13.5, color: MvColors.textPrimary, whiteSpace: 'pre-wrap' }}>{comment}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Optional texts arrive as empty strings, not null, and each one that is empty drops its whole
 * element, so no blank gap or lone icon remains. Chat is disabled while its action runs; Report
 * stays usable. What the buttons do is decided in StoreScreen, which passes the handlers in.
 */
function Header({ data, t, onChat, chatBusy, onReport }: { data: StorePage; t: Translate; onChat: () => void; chatBusy: boolean; onReport: () => void }) {
  const logo = data.logo;
  const badge = data.badge;
  const city = data.city;
  const member = data.memberSince;
  const description = data.description;
  // Shared by both buttons, with flex 1 giving them equal widths. The const assertion keeps values
  // such as 'none' as literal types, which the sx prop needs once this object is spread into it.
  const outlined = {
    flex: 1,
    textTransform: 'none',
    borderRadius: '10px',
    fontFamily: MvFonts.body,
    fontWeight: 600,
  } as const;
  // The name can only be cut with an ellipsis because its flex parents also have a minimum width
  // of 0; removing one lets a long name push the layout wide. The badge does not shrink, so the
  // name gives way first. An empty logo is passed as null rather than being turned into a media
  // address.
  return (
    <Box sx={{ bgcolor: MvColors.card, border: `1px solid ${MvColors.hairline}`, borderRadius: '16px', p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MvNetworkImage
          src={logo !== '' ? ApiConfig.mediaUrl(logo) : null}
          width={64}
          height={64}
          radius={32}
          background={MvColors.raised}
          fallback={<StorefrontRounded sx={{ color: MvColors.textSecondary, fontSize: 30 }} />}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Box
              data-testid="store-name"
              sx={{
                m: 0,
                fontFamily: MvFonts.heading,
                fontSize: 18,
                fontWeight: 600,
                color: MvColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {data.name}
            </Box>
            {badge !== '' ? (
              <Box
                component="span"
                sx={{
                  flexShrink: 0,
                  fontFamily: MvFonts.body,
                  fontSize: 11,
                  fontWeight: 600,
                  color: MvColors.orange,
                  bgcolor: withOpacity(MvColors.orange, 0.15),
                  borderRadius: '6px',
                  px: 0.75,
                  py: 0.25,
                }}
              >
                {badge}
              </Box>
            ) : null}
          </Box>
          {city !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, fontFamily: MvFonts.body, fontSize: 13, color: MvColors.textSecondary }}>
              <LocationOnRounded sx={{ fontSize: 15 }} />
              {city}
            </Box>
          ) : null}
          {member !== '' ? (
            <Box sx={{ mt: 0.25, fontFamily: MvFonts.body, fontSize: 12.5, color: MvColors.textMuted }}>
              {`${t('Member since', 'Xubin tan iyo')} ${member}`}
            </Box>
          ) : null}
        </Box>
      </Box>
      {description !== '' ? (
        <Box sx={{ mt: 1.5, fontFamily: MvFonts.body, fontSize: 13.5, lineHeight: 1.5, color: MvColors.textSecondary }}>{description}</Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
        <Button
          variant="outlined"
          startIcon={<ChatBubbleOutlineRounded />}
          onClick={onChat}
          disabled={chatBusy}
          sx={{ ...outlined, color: MvColors.orange, borderColor: MvColors.orange }}
        >
          {t('Chat', 'Sheeko')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<FlagRounded />}
          onClick={onReport}
          sx={{ ...outlined, color: MvColors.textMuted, borderColor: MvColors.outline }}
        >
          {t('Report', 'Ka War Bi')}
        </Button>
      </Box>
    </Box>
  );
}

/** The page's first read, which a link to it starts ahead. */
export function storeScreenReads(merchantId: number): QueryRead[] {
  // Uses the same builder and id as the query in StoreScreen, so a link and the page describe one
  // and the same read. If the page's query changes, this must change with it, or the early load no
  // longer serves the page.
  return [storePageRead(merchantId)];
}

/**
 * Loads one store by the id from its caller and wires the page's actions. The handlers below are
 * created on every render and read the current data, so they must cope with data still being null.
 */
export function StoreScreen({ merchantId }: { merchantId: number }) {
  const t = useT();
  const nav = useNav();
  const query = useQuery(storePageRead(merchantId));
  // Null until a first load succeeds. A later refetch that fails leaves the earlier data in place,
  // so the title and handlers keep working from it.
  const data = query.data ?? null;

  // A guest is sent to sign in and comes back to this store; a session whose profile loads is waited for.
  const gate = useSignInGate();

  // Three quick taps open one conversation: the action runs once at a time.
  const chat = useAction((id: number) => gate.then(() => startChat({ merchant_id: id })), {
    failure: t('Could not open the chat', 'Sheekada lama furi karin'),
    // The signed-out marker is compared first because it is not null either and would otherwise
    // end up in the chat path. A null result opens nothing; any other value is the conversation
    // id, so 4 leads to /chat/4.
    onSuccess: (chatId) => {
      if (chatId === SIGNED_OUT) gate.signIn();
      else if (chatId !== null) void nav.push(`/chat/${chatId}`);
    },
  });

  // Gives the id to start a chat with, or null when there is no usable one. The id the server sent
  // wins over the one the page was opened with, which is used only before data arrives or when the
  // server's id text is empty. An id text that is present but not a whole number yields null and
  // does not fall back. Zero and negative ids are refused too: '3' gives 3, while '0' gives null.
  const storeId = (): number | null => {
    const id = data && data.idText !== '' ? wholeId(data.idText) : wholeId(merchantId);
    return id !== null && id > 0 ? id : null;
  };

  // A known guest is sent to sign in at once, before the action starts, so no request goes out.
  // The gate inside the action covers the other case, where the session is still being settled at
  // the time of the tap. Without a usable store id the tap does nothing.
  const openChat = () => {
    if (gate.isGuest()) {
      gate.signIn();
      return;
    }
    const id = storeId();
    if (id !== null) void chat.run(id);
  };

  // Passes the id as route extra data, not in the path. It takes the loaded store's integer id, 3
  // for the text '3', and 0 when the store has none; unlike the chat it does not use the id the
  // page was opened with.
  const report = () => {
    void nav.push('/report', { extra: { merchant_id: data ? (data.idInt ?? 0) : 0 } });
  };

  // Builds the path from the id's text form, so '12' opens /product/12. A product whose text is
  // not a whole number has no page to open, and its tap is ignored.
  const openProduct = (p: StoreProduct) => {
    const pid = wholeId(p.idText);
    if (pid !== null) void nav.push(`/product/${pid}`);
  };

  // The generic word stands in while loading, after a failed first load, and for a store whose
  // name is empty.
  const title = data && data.name !== '' ? data.name : t('Store', 'Dukaan');

  // The query body picks between spinner, error view and content. The error view ignores the
  // actual error and shows fixed texts, so a server message such as 'Store not found' is not
  // displayed; its retry callback comes from the query body and loads again.
  const body = (
    <MvQueryBody
      query={query}
      loading={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
          <CircularProgress sx={{ color: MvColors.orange }} />
        </Box>
      }
      errorView={(_, retry) => (
        <MvLoadError
          error={null}
          title={t('No products found', 'Lama helin badeeco')}
          message={t('Check your internet connection and try again.', 'Hubi internetkaaga kadibna isku day mar kale.')}
          onRetry={retry}
        />
      )}
      failureColor={MvColors.surface}
    >
      {(store) => {
        // The two product lists are shown independently, and the empty notice appears only when
        // both have no entries. Reviews do not count towards that: a store with reviews but no
        // products shows the notice and the reviews.
        const top = store.topProducts;
        const recent = store.recentProducts;
        const reviews = store.reviews;
        // Read by position, so the order must match the model: rating, reviews, products, sold.
        // For an average of 4.25, 12 reviews, 8 products and 40 orders the tiles read 4.3, 12, 8
        // and 40.
        const [rating, totalReviews, totalProducts, sold] = store.figures;
        const iconSx = { fontSize: 22, color: MvColors.orange };
        // The refresh promise settles only once the refetch has finished, so the pull gesture can
        // follow the real load. The void discards the query result, leaving a promise without a
        // value.
        return (
          <PullToRefresh onRefresh={async () => void (await query.refetch())}>
            <MvContentWidth maxWidth={1200} sx={{ pb: 4 }}>
              <Header data={store} t={t} onChat={openChat} chatBusy={chat.busy} onReport={report} />
              <Box sx={{ display: 'flex', gap: 1, mt: 2 }} data-testid="store-stats">
                <StatTile icon={<StarRounded sx={iconSx} />} value={rating} label={t('Rating', 'Qiimayn')} />
                <StatTile icon={<RateReviewRounded sx={iconSx} />} value={totalReviews} label={t('Reviews', 'Dib u Eegis')} />
                <StatTile icon={<Inventory2Rounded sx={iconSx} />} value={totalProducts} label={t('Products', 'Alaabta')} />
                <StatTile icon={<CheckCircleRounded sx={iconSx} />} value={sold} label={t('Sold', 'La iibiyay')} />
              </Box>
              {top.length > 0 ? (
                <Section title={t('Popular', 'Caanka ah')}>
                  <ProductRow items={top} onOpen={openProduct} testId="store-popular" />
                </Section>
              ) : null}
              {recent.length > 0 ? (
                <Section title={t('New Arrivals', 'Kuwa Cusub')}>
                  <ProductRow items={recent} onOpen={openProduct} testId="store-new-arrivals" />
                </Section>
              ) : null}
              {top.length === 0 && recent.length === 0 ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, color: MvColors.textMuted }}>
                  <Inventory2Rounded sx={{ fontSize: 44 }} />
                  <Box sx={{ fontFamily: MvFonts.body, fontSize: 14 }}>{t('No products found', 'Lama helin badeeco')}</Box>
                </Box>
              ) : null}
              {reviews.length > 0 ? (
                <Section title={t('Reviews', 'Dib u Eegis')}>
                  {reviews.map((r, i) => (
                    <ReviewCard key={i} review={r} />
                  ))}
                </Section>
              ) : null}
            </MvContentWidth>
          </PullToRefresh>
        );
      }}
    </MvQueryBody>
  );

  // The page frame wraps every state of the body, so the title is there during loading and errors
  // as well.
  return (
    <MvPage title={title} maxWidth={1200}>
      {body}
    </MvPage>
  );
}
