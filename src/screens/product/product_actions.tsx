// Buying and chatting on the product page: the cart request with its purchase
// check, Add to Cart, Buy Now and the chat with the seller, and their row of
// buttons.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { addToCart as sendAddToCart, CART_KEY, fetchCart } from '../../api/cart';
import { failureMessage, isTimedOut } from '../../api/client';
import { startChat } from '../../api/chat';
import { useNav } from '../../config/nav';
import { MvColors } from '../../config/theme';
import { useAction } from '../../hooks/use_action';
import { SIGNED_OUT, type SignInGate } from '../../hooks/use_sign_in_gate';
import { useStableCallback } from '../../hooks/use_stable_callback';
import type { Translate } from '../../l10n/context';
import type { Product } from '../../models/product';
import { useProviders } from '../../providers/context';
import { MvButton } from '../../widgets/mv_button';
import { showSnack } from '../../widgets/snack';
import type { BuildVerdict } from './variant_selection';
import { isConfigurable, purchaseProblem, selectedVariant, type OptionChoice } from './variant_rules';

/** The confirmation's bar. */
export const DARK_BAR = MvColors.surface;

/** How long after a timed-out cart request the cart is read back. */
const CART_READ_BACK_MS = 2500;

// The two buying buttons share a phone's width with the chat button: a
// narrower inner margin keeps the longer Somali label whole, and on the
// narrowest phones it wraps to two lines ("Ku Dar / Baaskiilka") instead of
// being cut.
const buttonSlot = {
  flex: 1,
  minWidth: 0,
  '& .MuiButtonBase-root': { paddingLeft: '8px', paddingRight: '8px' },
  '& .MuiButtonBase-root span': { whiteSpace: 'normal', textAlign: 'center', lineHeight: 1.15 },
} as const;

/** The cart request's body: variant and build only where they apply. */
export function cartBody(
  productId: number,
  quantity: number,
  variantId: number | null,
  config: Readonly<Record<string, number>> | null,
): { product_id: number; quantity: number; variant_id?: number; config?: Record<string, number> } {
  const body: { product_id: number; quantity: number; variant_id?: number; config?: Record<string, number> } = { product_id: productId, quantity };
  if (variantId !== null) body.variant_id = variantId;
  if (config !== null) body.config = { ...config };
  return body;
}

export interface ProductActionsInput {
  productId: number;
  product: Product | null;
  merchantId: number | null;
  quantity: number;
  /** The variant choice as last tapped, also before React has drawn the tap. */
  choice: () => OptionChoice;
  /** The verdict on the build chosen now, once the server has answered about it. */
  settledBuild: () => Promise<BuildVerdict | null>;
  /** Who may buy: a guest is sent to sign in, a session whose profile loads is waited for. */
  gate: SignInGate;
  t: Translate;
}

/** What a cart request came to: sent, or stopped by the purchase check (its message shown). */
type CartOutcome = 'sent' | 'stopped';

/**
 * The page's writes. Each button guards itself (a double tap sends once) and
 * shows its own spinner. A configurable build is sent only once the server
 * has answered about that very build: a tap while its check runs waits for
 * the answer, and an incompatible build is never sent.
 */
export function useProductActions({ productId, product, merchantId, quantity, choice, settledBuild, gate, t }: ProductActionsInput) {
  const nav = useNav();
  const providers = useProviders();
  const red = (text: string) => showSnack(text, { color: MvColors.red });
  const cartFailure = t('Something went wrong. Please try again.', 'Wax qalad ah ayaa dhacay. Fadlan mar kale isku day.');

  /** The cart request; nothing is sent while the choice is incomplete or the build does not fit. */
  const cartRequest = async (): Promise<CartOutcome> => {
    const options = choice();
    let build: BuildVerdict | null = null;
    if (isConfigurable(product)) build = await settledBuild();
    const problem = purchaseProblem(product, options, build?.compatible ?? false);
    if (problem !== null) {
      red(problem);
      return 'stopped';
    }
    const variant = selectedVariant(product, options);
    const body = cartBody(productId, quantity, variant ? variant.id : null, build ? build.selection : null);
    await sendAddToCart(body);
    // The server may have merged the line into one it had: its count is the truth.
    void providers.cart.loadCartCount();
    return 'sent';
  };
  // A session whose profile is still loading is waited for, the button showing its spinner.
  const addToCartRequest = () => gate.then(cartRequest);

  /**
   * A cart request the app stopped waiting for may still have been carried
   * out: say so, then read the cart back and show what the server holds, so
   * that the user does not add the product twice.
   */
  const cartFailed = (e: unknown) => {
    if (!isTimedOut(e)) {
      red(failureMessage(e, cartFailure));
      return;
    }
    red(t('The connection is slow. The product may have been added to your cart all the same.', 'Internet-ku waa gaabis. Badeecada waxaa laga yaabaa in lagu daray baaskiilkaaga.'));
    window.setTimeout(() => {
      void providers.cart.loadCartCount();
      void fetchCart()
        .then((lines) => {
          if (lines.some((l) => l.productId === productId)) {
            showSnack(t('This product is already in your cart', 'Badeecadan hore ayay ugu jirtaa baaskiilkaaga'), { color: DARK_BAR });
          }
        })
        .catch(() => undefined);
    }, CART_READ_BACK_MS);
  };

  const adding = useAction(addToCartRequest, {
    failure: null,
    onFailure: cartFailed,
    invalidate: [CART_KEY],
    onSuccess: (outcome) => {
      if (outcome === 'sent') showSnack(t('Added to cart!', 'Waa lagu daray baaskiilka!'), { color: DARK_BAR });
      else if (outcome === SIGNED_OUT) gate.signIn();
    },
  });
  const buying = useAction(addToCartRequest, {
    failure: null,
    onFailure: cartFailed,
    invalidate: [CART_KEY],
    onSuccess: (outcome) => {
      if (outcome === 'sent') void nav.push('/checkout');
      else if (outcome === SIGNED_OUT) gate.signIn();
    },
  });

  // Three quick taps open one conversation.
  const chat = useAction(
    (id: number) => gate.then(() => startChat({ merchant_id: id, product_id: productId })),
    {
      failure: t('Could not open the chat', 'Sheekada lama furi karin'),
      onSuccess: (chatId) => {
        if (chatId === SIGNED_OUT) gate.signIn();
        else if (chatId !== null) void nav.push(`/chat/${chatId}`);
      },
    },
  );

  // A guest goes to sign in at once and comes back to this page, the choice as it was, to tap again.
  const addToCart = useStableCallback(() => {
    if (gate.isGuest()) gate.signIn();
    else void adding.run();
  });
  const buyNow = useStableCallback(() => {
    if (gate.isGuest()) gate.signIn();
    else void buying.run();
  });
  const openChat = useStableCallback(() => {
    if (gate.isGuest()) gate.signIn();
    else if (merchantId !== null) void chat.run(merchantId);
  });

  return { addToCart, buyNow, openChat, adding: adding.busy, buying: buying.busy };
}

/**
 * The chat button, "Add to Cart" and "Buy Now". While the build's check runs
 * both buying buttons show a spinner and take no tap.
 */
export const ActionButtons = memo(function ActionButtons({
  purchasable,
  checking,
  adding,
  buying,
  onAdd,
  onBuy,
  onChat,
  t,
}: {
  purchasable: boolean;
  checking: boolean;
  adding: boolean;
  buying: boolean;
  onAdd: () => void;
  onBuy: () => void;
  onChat: () => void;
  t: Translate;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }} data-testid="action-buttons">
      <ButtonBase
        aria-label={t('Chat with seller', 'La sheekayso iibiyaha')}
        onClick={onChat}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: MvColors.raised,
          border: `1px solid ${MvColors.outline}`,
          color: MvColors.textPrimary,
        }}
      >
        <ChatBubbleOutlineRounded />
      </ButtonBase>
      <Box sx={buttonSlot}>
        <MvButton
          label={t('Add to Cart', 'Ku Dar Baaskiilka')}
          isOutlined
          isLoading={adding || checking}
          onPressed={purchasable ? onAdd : null}
        />
      </Box>
      <Box sx={buttonSlot}>
        <MvButton label={t('Buy Now', 'Hadda Iibso')} isLoading={buying || checking} onPressed={purchasable ? onBuy : null} />
      </Box>
    </Box>
  );
});
