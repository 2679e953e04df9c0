/*
 * Renders the persona form with mocked handlers and checks what it shows, what it blocks and what
 * it reports back. Because the form holds no values itself, each case sets its state through
 * props, and a change of state means rendering again with new ones. The real persona rules are in
 * play, so these cases also cover how the form feeds them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '@/shell/localization';

import { PersonaForm, type PersonaFormProps } from './PersonaForm';

/**
 * Creates new mocks on every call, so no test sees the calls of another. The public handler is
 * missing on purpose of the default case: without it the form has no public switch.
 */
const handlers = () => ({
  onNameChange: jest.fn(),
  onDescriptionChange: jest.fn(),
  onDefaultChange: jest.fn(),
  onAvatarPress: jest.fn(),
  onCancel: jest.fn(),
  onSave: jest.fn(),
});

/**
 * The given props are spread last and win over the defaults. A handler passed in this way replaces
 * the mock, so the returned set would not record its calls.
 */
function renderForm(props: Partial<PersonaFormProps> = {}) {
  const calls = handlers();
  render(
    <LocalizationProvider>
      <PersonaForm
        personaName=""
        personaDescription=""
        isDefault={false}
        avatarPreviewUri={null}
        isUploadingAvatar={false}
        isSaving={false}
        {...calls}
        {...props}
      />
    </LocalizationProvider>,
  );
  return calls;
}

/**
 * A control without an accessibility state counts as enabled, while a missing control makes the
 * lookup throw.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('PersonaForm', () => {
  it('counts name and description together and blocks Save only past the budget', () => {
    // The 600 spaces count like letters, which brings the sum to exactly 1000: the last value that
    // is still allowed.
    renderForm({ personaName: 'a'.repeat(400), personaDescription: ' '.repeat(600) });
    expect(screen.getByTestId('persona.count')).toHaveTextContent('1000 / 1000');
    expect(screen.queryByTestId('persona.count.exceeded')).toBeNull();
    expect(disabled('persona.save')).toBe(false);

    // One more letter in the name makes 1001. The whole tree is given again, provider included,
    // because rerender replaces the root element.
    screen.rerender(
      <LocalizationProvider>
        <PersonaForm
          personaName={'a'.repeat(401)}
          personaDescription={' '.repeat(600)}
          isDefault={false}
          avatarPreviewUri={null}
          isUploadingAvatar={false}
          isSaving={false}
          {...handlers()}
        />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('persona.count.exceeded')).toHaveTextContent(
      'Name + description limit (1000 characters) exceeded. Currently 1001 characters.',
    );
    expect(disabled('persona.save')).toBe(true);
  });

  it.each([
    ['without a picture', null, 'Quiet.', true],
    ['with a blank description', 'file:///a.jpg', '   ', true],
    ['with both', 'file:///a.jpg', 'Quiet.', false],
  ])('a public persona %s', (_case, avatar, description, blocked) => {
    // The name stays empty in these cases, so the last row also shows that an empty name does not
    // block Save.
    renderForm({
      isPublic: true,
      onPublicChange: jest.fn(),
      avatarPreviewUri: avatar,
      personaDescription: description,
    });
    // Comparing with null turns presence into a boolean, so one line covers both outcomes and ties
    // the message to the disabled button.
    expect(screen.queryByTestId('persona.publicRequirements') !== null).toBe(blocked);
    expect(disabled('persona.save')).toBe(blocked);
  });

  it('has no public switch without its handler, and calls back on its controls', () => {
    // The upload disables the avatar button only. Save is pressed further down in this same state
    // and must still call back.
    const calls = renderForm({ isUploadingAvatar: true, hideCharacterCount: true });
    expect(screen.queryByTestId('persona.public')).toBeNull();
    expect(screen.queryByTestId('persona.count')).toBeNull();
    expect(disabled('persona.avatar')).toBe(true);
    fireEvent.changeText(screen.getByTestId('persona.name'), 'Nova');
    fireEvent(screen.getByTestId('persona.default'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('persona.save'));
    expect(calls.onNameChange).toHaveBeenCalledWith('Nova');
    expect(calls.onDefaultChange).toHaveBeenCalledWith(true);
    expect(calls.onSave).toHaveBeenCalled();
  });
});
