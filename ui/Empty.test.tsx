/*
 * Renders the empty-state block and checks what can be found on screen, once with every prop
 * supplied and once with a title alone.
 */
import { render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Empty } from './Empty';

describe('Empty', () => {
  it('shows the title, the description and the action', () => {
    render(
      <Empty
        icon="gift"
        title="Zatím žádné přání"
        description="Přidej první přání."
        action={<Button label="Přidat přání" onPress={() => {}} />}
      />,
    );
    expect(screen.getByText('Zatím žádné přání')).toBeOnTheScreen();
    expect(screen.getByText('Přidej první přání.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Přidat přání' })).toBeOnTheScreen();
  });

  it('draws sparkles and no description when none is given', () => {
    const { toJSON } = render(<Empty title="Nic tu není" />);
    expect(JSON.stringify(toJSON())).toContain('lucide lucide-sparkles');
    // The pattern matches any non-empty text, so a single hit proves that the title is the sole
    // text drawn.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});
