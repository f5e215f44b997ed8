// Stands in for the root view until the shell exists.
export function PlaceholderRoot() {
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'var(--color-primary)',
      }}
    >
      <h1 style={{ fontFamily: 'var(--font-default)', margin: 0 }}>RarazOdi</h1>
    </main>
  );
}
