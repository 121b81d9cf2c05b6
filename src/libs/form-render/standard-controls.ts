// The renderer's own control types; each module registers its class when loaded.
import './standard/text-input';
import './standard/textarea';
import './standard/select';
import './standard/choice-group';
import './standard/static-text';
import './standard/hidden';
