// Variant choosers and the build configurator of the product page. The texts
// here are English in both languages, like the attribute and group names.
import { useCallback, useRef, useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import { checkCompatibility } from '../../api/product';
import { MvColors, MvFonts, withOpacity } from '../../config/theme';
import type { Product } from '../../models/product';
import type { ComponentGroup, ProductCatalog, VariantAttribute, VariantOption } from '../../models/product_catalog';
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

/**
 * The build configurator's state and its compatibility check. Every change
 * asks its own check at once (the query key holds the build), so what the page
 * shows always describes the build currently chosen; while a check runs, the
 * previous answer stays.
 */
export function useBuildConfigurator(productId: number) {
  const [chosen, setChosen] = useState<{ product: Product; selection: Record<string, number> } | null>(null);
  const selectionRef = useRef<Record<string, number>>({});

  const product = chosen?.product ?? null;
  const selection = chosen?.selection ?? null;
  const local = product && selection ? localBuildPrice(product, selection) : null;
  const missing = product && selection ? missingRequired(product, selection) : false;

  const check = useQuery({
    queryKey: ['compatibility', productId, selection],
    queryFn: async (): Promise<CompatibilityResult> => {
      try {
        return readCompatibility(await checkCompatibility(productId, selection ?? {}), local ?? 0);
      } catch {
        // Without an answer the build counts as compatible at the local price; the cart request lets the server decide.
        return { compatible: true, price: local ?? 0, errors: [] };
      }
    },
    enabled: chosen !== null && !missing,
    placeholderData: keepPreviousData,
    gcTime: 0,
  });

  let state: BuildState;
  if (!chosen) state = initialBuild;
  else if (missing) {
    state = { configSelection: chosen.selection, compatible: false, compatibilityErrors: [], configPrice: local, checkingCompatibility: false };
  } else {
    const r = check.data;
    state = {
      configSelection: chosen.selection,
      checkingCompatibility: check.isFetching,
      compatible: r?.compatible ?? false,
      configPrice: r ? r.price : null,
      compatibilityErrors: r?.errors ?? [],
    };
  }

  /** After every successful product load: each group's default, then a check. */
  const init = useCallback((p: Product) => {
    if (!isConfigurable(p)) return;
    const next = defaultBuild(p);
    selectionRef.current = next;
    setChosen({ product: p, selection: next });
  }, []);

  /** A tap on a component chip; `null` is the "None" chip. */
  const choose = useCallback((p: Product, group: ComponentGroup, optionId: number | null) => {
    if (!isConfigurable(p)) return;
    const next = chooseComponent(selectionRef.current, group, optionId);
    selectionRef.current = next;
    setChosen({ product: p, selection: next });
  }, []);

  return { ...state, init, choose };
}

// --------------------------------------------------------------- choosers

const ORANGE = MvColors.orange;

function OptionChip({
  catalog,
  attribute,
  option,
  choice,
  onToggle,
}: {
  catalog: ProductCatalog;
  attribute: VariantAttribute;
  option: VariantOption;
  choice: OptionChoice;
  onToggle: () => void;
}) {
  const selected = choice.get(attribute.id) === option.id;
  const available = catalog.optionAvailable(attribute.id, option.id, choice);
  const common = {
    opacity: available ? 1 : 0.3,
    cursor: available ? 'pointer' : 'default',
  };
  if (attribute.isColor && option.colorHex !== null) {
    return (
      <ButtonBase
        aria-label={option.label}
        aria-pressed={selected}
        disabled={!available}
        onClick={onToggle}
        data-option={option.id}
        sx={{
          ...common,
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: argbCss(parseHex(option.colorHex)),
          border: selected ? `3px solid ${ORANGE}` : `1px solid ${MvColors.textMuted}`,
          boxSizing: 'border-box',
          '&.Mui-disabled': { opacity: 0.3 },
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 18, color: 'common.white', filter: `drop-shadow(0 0 2px ${MvColors.background})` }} /> : null}
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      aria-pressed={selected}
      disabled={!available}
      onClick={onToggle}
      data-option={option.id}
      sx={{
        ...common,
        px: 1.75,
        height: 36,
        borderRadius: '10px',
        fontFamily: MvFonts.body,
        fontSize: 14,
        fontWeight: selected ? 600 : 500,
        color: selected ? ORANGE : MvColors.textPrimary,
        bgcolor: selected ? withOpacity(ORANGE, 0.15) : MvColors.raised,
        border: `1px solid ${selected ? ORANGE : 'transparent'}`,
        '&.Mui-disabled': { opacity: 0.3, color: selected ? ORANGE : MvColors.textPrimary },
      }}
    >
      {option.label}
    </ButtonBase>
  );
}

export function VariantSelector({
  product,
  choice,
  onChange,
}: {
  product: Product;
  choice: OptionChoice;
  onChange: (next: Map<number, number>) => void;
}) {
  const catalog = product.catalog;
  if (!catalog || !catalog.hasVariants) return null;
  const status = variantStatus(product, choice);
  const statusColor =
    status?.kind === 'inStock' ? MvColors.green : status?.kind === 'outOfStock' ? MvColors.red : MvColors.textMuted;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="variant-selector">
      {catalog.variantAttributes.map((a) => {
        const chosen = choice.get(a.id);
        return (
          <Box key={a.id} role="group" aria-label={a.nameEn}>
            <Box sx={{ ...headingSx, fontSize: 14, mb: 1 }}>
              {a.nameEn}
              {chosen !== undefined ? (
                <Box component="span" sx={{ color: ORANGE, ml: 1, fontWeight: 500 }}>
                  {optionLabel(a, chosen)}
                </Box>
              ) : null}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {a.options.map((o) => (
                <OptionChip
                  key={o.id}
                  catalog={catalog}
                  attribute={a}
                  option={o}
                  choice={choice}
                  onToggle={() => onChange(toggleOption(choice, a.id, o.id))}
                />
              ))}
            </Box>
          </Box>
        );
      })}
      {status ? (
        <Box data-testid="variant-status" sx={{ fontFamily: MvFonts.body, fontSize: 13, color: statusColor }}>
          {status.text}
        </Box>
      ) : null}
    </Box>
  );
}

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

export function Configurator({
  product,
  build,
  onChoose,
}: {
  product: Product;
  build: BuildState;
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
}
