import { act, render, screen } from '@testing-library/react-native';

import { BannerOutlet, Toast } from '@/components/toast';
import { BannerProvider } from '@/contexts/banner';

import { PaymentToast } from './payment-toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A queue banner that is up, and the payment screen's message after it, under the root layout. */
function Screen({ queueType, paid }: { queueType: string; paid: boolean }) {
  return (
    <BannerProvider>
      <Toast message="Banner de la file" type={queueType} isVisible onHide={() => {}} />
      <PaymentToast
        toast={paid ? { id: 1, message: "Paiement ajouté à la file d'attente" } : null}
      />
      <BannerOutlet />
    </BannerProvider>
  );
}

it.each([
  ['a success', 'success', "Paiement ajouté à la file d'attente"],
  ['a failure', 'error', 'Banner de la file'],
])('after %s of the queue, one message is drawn: %p', (_case, queueType, shown) => {
  const view = render(<Screen queueType={queueType} paid={false} />);
  view.rerender(<Screen queueType={queueType} paid />);
  const drawn = ['Banner de la file', "Paiement ajouté à la file d'attente"].filter(
    (text) => screen.queryByText(text) !== null,
  );
  expect(drawn).toEqual([shown]);
});

it('goes once its time has run, and the same message shows again when given again', () => {
  const message = (id: number) => ({ id, message: 'Paiement partiel traité' });
  const view = render(<PaymentToast toast={message(1)} />);
  expect(screen.getByText('Paiement partiel traité')).toBeTruthy();
  act(() => jest.advanceTimersByTime(5600));
  expect(screen.queryByText('Paiement partiel traité')).toBeNull();
  view.rerender(<PaymentToast toast={message(2)} />);
  expect(screen.getByText('Paiement partiel traité')).toBeTruthy();
});
