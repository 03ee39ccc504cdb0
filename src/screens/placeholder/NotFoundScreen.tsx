import { useNav } from '../../config/nav';

/** A location that matches no route. */
export function NotFoundScreen({ location }: { location: string }) {
  const nav = useNav();
  return (
    <main style={{ padding: 24, fontFamily: 'Inter, sans-serif', color: '#F5F5F7' }} data-testid="not-found">
      <h1 style={{ fontSize: 20 }}>Page not found</h1>
      <p style={{ color: '#A1A1A6', wordBreak: 'break-all' }}>{location}</p>
      <button type="button" onClick={() => nav.go('/home')}>
        Home
      </button>
    </main>
  );
}
