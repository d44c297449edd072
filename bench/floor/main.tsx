// The floor of a start: the least an app on React, the router and the query cache does to show one
// answer of the server (the public tickers' first price). `npm run bench:start` builds it with the
// app's Vite and starts it beside the app, so the app's start reads against what its libraries cost.
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';

interface Tickers {
  tickers: { symbol: string; price: string }[];
}

function FirstPrice() {
  const { data } = useQuery({
    queryKey: ['tickers'],
    queryFn: async (): Promise<Tickers> => (await fetch('/api/public/market/tickers')).json() as Promise<Tickers>,
  });
  const first = data?.tickers[0];
  return <main>{first ? `${first.symbol} ${first.price}` : '…'}</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <QueryClientProvider client={new QueryClient()}>
      <BrowserRouter>
        <Routes>
          <Route path="*" element={<FirstPrice />} />
        </Routes>
      </BrowserRouter>
    </QueryClientProvider>,
  );
}
