import { useNav } from '../../config/nav';
import { useT } from '../../l10n/context';

/** Stands in for a screen that is not built yet: shows its name and the parameters it received. */
export function TemporaryScreen({ name, params }: { name: string; params: Record<string, unknown> }) {
  const nav = useNav();
  const t = useT();
  return (
    <main style={{ padding: 24, fontFamily: 'Inter, sans-serif', color: '#F5F5F7' }} data-testid="temporary-screen">
      <h1 style={{ fontFamily: 'Poppins, sans-serif', fontSize: 22 }}>{name}</h1>
      <p style={{ color: '#A1A1A6' }}>{t('This page is coming soon.', 'Boggan dhowaan ayuu imanayaa.')}</p>
      <pre data-testid="temporary-params" style={{ color: '#A1A1A6', whiteSpace: 'pre-wrap' }}>
        {JSON.stringify(params, null, 2)}
      </pre>
      {nav.canPop() ? (
        <button type="button" onClick={() => nav.pop()} style={{ marginTop: 16 }}>
          {t('Back', 'Dib u noqo')}
        </button>
      ) : null}
    </main>
  );
}
