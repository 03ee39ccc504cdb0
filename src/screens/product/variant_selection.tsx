// Variant choosers and the build configurator of the product page. The texts
// here are English in both languages, like the attribute and group names.
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import { checkCompatibility } from '../../api/product';
import { useKeptState, usePageKept } from '../../config/page_keep';
import { ensureStyles } from '../../widgets/static_styles';
import { MvColors, MvFonts, withOpacity } from '../../config/theme';
import type { Product } from '../../models/product';
import type { ComponentGroup, VariantAttribute, VariantOption } from '../../models/product_catalog';
import { cardSx, headingSx } from './product_parts';
import {
  argbCss,
  chooseComponent,
  defaultBuild,
  isConfigurable,
  localBuildPrice,
  missingRequired,
  optionLabel,
  parseHex,
  priceDeltaText,
  readCompatibility,
  toggleOption,
  type BuildChoice,
  type CompatibilityResult,
  variantStatus,
  type OptionChoice,
} from './variant_rules';

// ------------------------------------------------------------------ state

export interface BuildState {
  configSelection: Readonly<Record<string, number>>;
  configPrice: number | null;
  compatible: boolean;
  checkingCompatibility: boolean;
  compatibilityErrors: readonly string[];
}

const initialBuild: BuildState = {
  configSelection: {},
  configPrice: null,
  compatible: false,
  checkingCompatibility: false,
  compatibilityErrors: [],
};

/** What the server said of a build, once it has answered: the build and whether it may be bought. */
export interface BuildVerdict {
  selection: BuildChoice;
  compatible: boolean;
}

/** The server's answer about one build; a failed check counts as compatible at the local price. */
async function askCompatibility(productId: number, product: Product, selection: BuildChoice): Promise<CompatibilityResult> {
  const local = localBuildPrice(product, selection);
  try {
    return readCompatibility(await checkCompatibility(productId, selection), local);
  } catch {
    // Without an answer the build counts as compatible at the local price; the cart request lets the server decide.
    return { compatible: true, price: local, errors: [] };
  }
}

/**
 * The build configurator's state and its compatibility check. Every change
 * asks its own check at once (the query key holds the build), so what the page
 * shows always describes the build currently chosen; while a check runs, the
 * previous answer stays on screen, and `settled()` waits for the answer about
 * the build chosen now, so that nothing is bought on the previous answer.
 */
export function useBuildConfigurator(productId: number) {
  const client = useQueryClient();
  const [chosen, setChosen] = useKeptState<{ product: Product; selection: Record<string, number> } | null>('build', null);
  // What was chosen last, before React has drawn it (a tap, then Add to Cart, in one frame).
  const latest = useRef<{ product: Product; selection: Record<string, number> } | null>(chosen);

  const product = chosen?.product ?? null;
  const selection = chosen?.selection ?? null;
  const local = product && selection ? localBuildPrice(product, selection) : null;
  const missing = product && selection ? missingRequired(product, selection) : false;

  // The key holds the build: each build has its own answer.
  const check = useQuery({
    queryKey: ['compatibility', productId, selection],
    queryFn: () => askCompatibility(productId, product!, selection ?? {}),
    enabled: chosen !== null && !missing,
    placeholderData: keepPreviousData,
    gcTime: 0,
  });

  const r = check.data;
  const fetching = check.isFetching;
  const state: BuildState = useMemo(() => {
    if (!chosen) return initialBuild;
    if (missing) {
      return { configSelection: chosen.selection, compatible: false, compatibilityErrors: [], configPrice: local, checkingCompatibility: false };
    }
    return {
      configSelection: chosen.selection,
      checkingCompatibility: fetching,
      compatible: r?.compatible ?? false,
      configPrice: r ? r.price : null,
      compatibilityErrors: r?.errors ?? [],
    };
  }, [chosen, missing, local, fetching, r]);

  /** After every successful product load: each group's default, then a check. The product it was chosen on (the page drawn again from the cache) keeps its build. */
  const init = useCallback((p: Product) => {
    if (!isConfigurable(p) || latest.current?.product === p) return;
    const next = { product: p, selection: defaultBuild(p) };
    latest.current = next;
    setChosen(next);
  }, [setChosen]);

  /** A tap on a component chip; `null` is the "None" chip. */
  const choose = useCallback((p: Product, group: ComponentGroup, optionId: number | null) => {
    if (!isConfigurable(p)) return;
    const next = { product: p, selection: chooseComponent(latest.current?.selection ?? {}, group, optionId) };
    latest.current = next;
    setChosen(next);
  }, [setChosen]);

  /** The verdict on the build chosen now, once the server has answered about it (null: no build). */
  const settled = useCallback(async (): Promise<BuildVerdict | null> => {
    for (;;) {
      const now = latest.current;
      if (!now) return null;
      if (missingRequired(now.product, now.selection)) return { selection: now.selection, compatible: false };
      const answer = await client.ensureQueryData({
        queryKey: ['compatibility', productId, now.selection],
        queryFn: () => askCompatibility(productId, now.product, now.selection),
        gcTime: 0,
      });
      // Chosen again while it was asked: judge the newest build.
      if (latest.current === now) return { selection: now.selection, compatible: answer.compatible };
    }
  }, [client, productId]);

  return { state, init, choose, settled };
}

// ------------------------------------------------------------ the choice

/**
 * The page's variant choice, held outside the page's own state: a tap redraws
 * only what reads it (the chips, the price, the status line, the buttons),
 * not the whole page.
 */
export interface ChoiceStore {
  get: () => OptionChoice;
  toggle: (attributeId: number, optionId: number) => void;
  subscribe: (listener: () => void) => () => void;
}

/** A choice store; with the page's kept values, it starts from the choice kept there and keeps each new one. */
function createChoiceStore(kept: Map<string, unknown> | null): ChoiceStore {
  let choice: OptionChoice = (kept?.get('choice') as OptionChoice | undefined) ?? new Map();
  const listeners = new Set<() => void>();
  return {
    get: () => choice,
    toggle: (attributeId, optionId) => {
      choice = toggleOption(choice, attributeId, optionId);
      kept?.set('choice', choice);
      for (const l of listeners) l();
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

/** One choice per page, of fixed identity; it outlives the page's content. */
export function useChoiceStore(): ChoiceStore {
  const kept = usePageKept();
  const [store] = useState(() => createChoiceStore(kept));
  return store;
}

export function useChoice(store: ChoiceStore): OptionChoice {
  return useSyncExternalStore(store.subscribe, store.get);
}

// --------------------------------------------------------------- choosers

const ORANGE = MvColors.orange;

// The choosers redraw on every tap: plain elements on one static sheet, no
// per-element style objects and no ripple, so that a slow phone shows the
// chip's new state within a frame.
const CHOOSER_CSS = `
.mv-var{display:flex;flex-direction:column;gap:16px}
.mv-var-head{margin:0 0 8px;font-family:${MvFonts.heading};font-weight:600;font-size:14px;color:${MvColors.textPrimary}}
.mv-var-head>span{color:${ORANGE};margin-left:8px;font-weight:500}
.mv-var-row{display:flex;flex-wrap:wrap;gap:8px}
.mv-opt{box-sizing:border-box;height:36px;margin:0;padding:0 14px;border-radius:10px;border:1px solid transparent;background:${MvColors.raised};color:${MvColors.textPrimary};font-family:${MvFonts.body};font-size:14px;font-weight:500;cursor:pointer;display:inline-flex;align-items:center;justify-content:center;-webkit-tap-highlight-color:transparent}
.mv-opt:active:not(:disabled){background:${MvColors.raisedHigh}}
.mv-opt:focus-visible{outline:2px solid ${ORANGE};outline-offset:2px}
.mv-opt[aria-pressed="true"]{color:${ORANGE};background:${withOpacity(ORANGE, 0.15)};border-color:${ORANGE};font-weight:600}
.mv-opt:disabled{opacity:0.3;cursor:default}
.mv-opt-swatch{width:36px;padding:0;border-radius:50%;border:1px solid ${MvColors.textMuted}}
.mv-opt-swatch[aria-pressed="true"]{border:3px solid ${ORANGE}}
.mv-opt-swatch>svg{width:18px;height:18px;fill:#fff;filter:drop-shadow(0 0 2px ${MvColors.background})}
.mv-var-status{font-family:${MvFonts.body};font-size:13px}
`;

const CHECK_ICON = 'M9 16.17 5.53 12.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l4.18 4.18c.39.39 1.02.39 1.41 0L20.29 7.71c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0z';

const OptionChip = memo(function OptionChip({
  attribute,
  option,
  selected,
  available,
  onToggle,
}: {
  attribute: VariantAttribute;
  option: VariantOption;
  selected: boolean;
  available: boolean;
  onToggle: (attributeId: number, optionId: number) => void;
}) {
  const tap = () => onToggle(attribute.id, option.id);
  if (attribute.isColor && option.colorHex !== null) {
    const colour = argbCss(parseHex(option.colorHex));
    return (
      <button
        type="button"
        className="mv-opt mv-opt-swatch"
        aria-label={option.label}
        aria-pressed={selected}
        disabled={!available}
        onClick={tap}
        data-option={option.id}
        style={{ background: colour }}
      >
        {selected ? (
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={CHECK_ICON} />
          </svg>
        ) : null}
      </button>
    );
  }
  return (
    <button type="button" className="mv-opt" aria-pressed={selected} disabled={!available} onClick={tap} data-option={option.id}>
      {option.label}
    </button>
  );
});

/**
 * The option chips of every attribute and the status line. A tap redraws only
 * the chips whose state it changes (each chip is memoised on its own state).
 */
export const VariantSelector = memo(function VariantSelector({ product, store }: { product: Product; store: ChoiceStore }) {
  ensureStyles('mv-variant-chooser', CHOOSER_CSS);
  const choice = useChoice(store);
  const catalog = product.catalog;
  if (!catalog || !catalog.hasVariants) return null;
  const status = variantStatus(product, choice);
  const statusColor =
    status?.kind === 'inStock' ? MvColors.green : status?.kind === 'outOfStock' ? MvColors.red : MvColors.textMuted;
  return (
    <div className="mv-var" data-testid="variant-selector">
      {catalog.variantAttributes.map((a) => {
        const chosen = choice.get(a.id);
        return (
          <div key={a.id} role="group" aria-label={a.nameEn}>
            <div className="mv-var-head">
              {a.nameEn}
              {chosen !== undefined ? <span>{optionLabel(a, chosen)}</span> : null}
            </div>
            <div className="mv-var-row">
              {a.options.map((o) => (
                <OptionChip
                  key={o.id}
                  attribute={a}
                  option={o}
                  selected={chosen === o.id}
                  available={catalog.optionAvailable(a.id, o.id, choice)}
                  onToggle={store.toggle}
                />
              ))}
            </div>
          </div>
        );
      })}
      {status ? (
        <div className="mv-var-status" data-testid="variant-status" style={{ color: statusColor }}>
          {status.text}
        </div>
      ) : null}
    </div>
  );
});

// ----------------------------------------------------------- configurator

function ComponentChip({
  label,
  selected,
  delta,
  onTap,
}: {
  label: string;
  selected: boolean;
  delta: number;
  onTap: () => void;
}) {
  const amount = priceDeltaText(delta);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1.5,
        minHeight: 36,
        py: 0.5,
        borderRadius: '10px',
        fontFamily: MvFonts.body,
        fontSize: 13.5,
        gap: 0.75,
        fontWeight: selected ? 700 : 500,
        color: selected ? MvColors.textPrimary : MvColors.textSecondary,
        bgcolor: selected ? withOpacity(ORANGE, 0.15) : MvColors.raised,
        border: `1px solid ${selected ? ORANGE : MvColors.outline}`,
      }}
    >
      {label}
      {amount ? (
        <Box component="span" sx={{ color: ORANGE, fontWeight: 600 }}>
          {amount}
        </Box>
      ) : null}
    </ButtonBase>
  );
}

export const Configurator = memo(function Configurator({
  product,
  build,
  onChoose,
}: {
  product: Product;
  build: BuildState;
  /** A tap on a component chip. Keep it of fixed identity. */
  onChoose: (group: ComponentGroup, optionId: number | null) => void;
}) {
  if (!isConfigurable(product)) return null;
  const groups = product.catalog?.componentGroups ?? [];
  const line = { display: 'flex', alignItems: 'center', gap: 0.75, fontFamily: MvFonts.body, fontSize: 13 } as const;
  return (
    <Box sx={cardSx} data-testid="configurator">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <MemoryRounded sx={{ color: ORANGE, fontSize: 20 }} />
        <Box component="h2" sx={{ ...headingSx, fontSize: 15 }}>
          Build your configuration
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {groups.map((g) => {
          const chosen = Object.hasOwn(build.configSelection, g.code) ? build.configSelection[g.code] : undefined;
          return (
            <Box key={g.code} role="group" aria-label={g.nameEn}>
              <Box sx={{ ...headingSx, fontSize: 14, mb: 1 }}>{`${g.nameEn}${g.isRequired ? ' *' : ' (optional)'}`}</Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {!g.isRequired ? (
                  <ComponentChip label="None" selected={chosen === undefined} delta={0} onTap={() => onChoose(g, null)} />
                ) : null}
                {g.options.map((o) => (
                  <ComponentChip
                    key={o.id}
                    label={o.name}
                    selected={chosen === o.id}
                    delta={o.priceDelta}
                    onTap={() => onChoose(g, o.id)}
                  />
                ))}
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ mt: 2 }} data-testid="compatibility">
        {build.checkingCompatibility ? (
          <Box sx={{ ...line, color: MvColors.textMuted }}>Checking compatibility…</Box>
        ) : build.compatibilityErrors.length > 0 ? (
          build.compatibilityErrors.map((e, i) => (
            <Box key={i} sx={{ ...line, color: MvColors.red, mb: 0.5 }}>
              <ErrorOutlineRounded sx={{ fontSize: 16 }} />
              {e}
            </Box>
          ))
        ) : build.compatible ? (
          <Box sx={{ ...line, color: MvColors.green }}>
            <CheckCircleRounded sx={{ fontSize: 16 }} />
            Compatible build
          </Box>
        ) : null}
      </Box>
    </Box>
  );
});
