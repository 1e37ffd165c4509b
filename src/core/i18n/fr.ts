/*
 * Supplies the French texts needed before the other screens' texts have loaded, as one constant
 * object of nested sections. A text is reached by its dotted path, so 'login.welcome' is the entry
 * welcome inside login, and renaming a section changes the key of everything in it. The object is
 * built once when the module loads, with the brand's contact details written into one of the
 * sign-in errors. Marks such as %replace%, %field%, %date% and %count% stay in the texts as they
 * are, to be filled in by whoever shows them, and have to survive any rewording.
 */
import { BRANDS } from '../brand'
import type { Catalogue } from './translation'

/**
 * Read once at load: error_401_quorvela becomes a finished string with the phone number and email
 * address in it, unlike the texts that keep a %…% mark. The catalogue tests expect that string to
 * start with two line breaks and to contain both values from BRANDS. They also bind the keys
 * below: one added here needs its twin in en.ts, must not exist in fr-screens.ts as well, and has
 * to be here if a file drawn with the first screen names it. A section may be split, as
 * a11y.field_error is, with only 'required' on this side.
 */
const quorvela = BRANDS.quorvela

/**
 * The French texts the first screen draws: the sign-in screen, the shell and its chrome, the
 * notices and the common words. The texts of the other screens are in fr-screens.ts; together
 * they hold exactly the keys of the other language.
 */
export const fr: Catalogue = {
  yes: 'Oui',
  no: 'Non',
  ok: 'Ok',
  date: 'Date',
  status: 'Statut',
  reason: 'Raison',
  month: 'Mois',
  to: 'à',
  save: 'Sauvegarder',
  back: 'Retour',
  error: 'Erreur',
  oops: 'Oups!',
  attention: 'Attention!',
  success: 'Succès',
  download: 'Télécharger',
  none: 'aucun',
  locale: {
    title: 'Langage',
    en: 'English',
    fr: 'Français',
  },
  login: {
    welcome: 'Bienvenue sur %replace%',
    open_session: 'Ouvrir une session',
    no_account: 'Poursuivre sans connexion',
    forgot: 'Informations de compte oubliées?',
    connection: 'Connexion',
    reset_password: 'Réinitialiser le mot de passe',
    reset: 'Réinitialiser',
    reset_password_text: 'Entrez votre adresse courriel pour réinitialiser votre mot de passe.',
    error_401: "Nous n'avons pas pu vous connecter avec les informations entrées.",
    error_401_quorvela: `<br><br>Si le problème persiste, communiquez avec l'administration au ${quorvela.phone} ou à ${quorvela.email}.`,
    error_rest: "Nous n'avons pas pu vous connecter. Veuillez réessayer plus tard.",
    password_sent: 'Mot de passe envoyé',
    password_sent_text: 'Nous vous avons envoyé un nouveau mot de passe à l’adresse fournie. Suivez les instructions pour vous connecter et accéder à votre profil.',
    forgot_password: 'Mot de passe oublié?',
    remember_me: 'Se souvenir de moi',
    about: 'À propos',
    terms: "Conditions d'utilisation",
    privacy: 'Confidentialité et sécurité',
    contact_us: 'Nous joindre',
  },
  user: {
    username: "Nom d'utilisateur",
    password: 'Mot de passe',
    phone: 'Numéro de téléphone',
    email: 'Adresse courriel',
    logout: 'Déconnexion',
  },
  navigation: {
    back: 'Retour',
    apply: 'Appliquer',
    publish: 'Publier',
    send: 'Envoyer',
    learn_more: 'En savoir plus',
    continue: 'Continuer',
    cancel: 'Annuler',
    save: 'Sauvegarder',
  },
  form: {
    could_not_send: "Une erreur est survenue lors de l'envoi. Si le problème persiste, veuillez nous contacter.",
  },
  menu: {
    our_application: 'Notre application',
    home: 'Accueil',
    news: 'Nouvelles',
    documents: 'Mes documents',
    bookings: 'Mes réservations',
    services: 'Nos services',
    billboard: 'Babillard',
    requests: 'Mes demandes',
    profile: 'Mon profil',
    about: 'Nous joindre',
    about_zelco: 'À propos de Zelco',
    locale: 'Langue',
    login: 'Connexion',
    logout: 'Déconnexion',
    account_request: 'Demande de compte',
    order: 'Restauration',
  },
  page: {
    home: 'Accueil',
    billboard: 'Babillard',
    about: 'Nous joindre',
    services: 'Services',
    requests: 'Demandes',
    news: 'Nouvelles',
    noAccount: 'Poursuivre sans connexion',
    booking: 'Réservation',
    bookings: 'Réservations',
  },
  errors: {
    no_server: 'Nous éprouvons des difficultés de connexion à notre système. Veuillez réessayer plus tard.',
    spinner: "Une erreur est survenue sur la plateforme. Veuillez redémarrer l'application ou réessayer plus tard.",
  },
  // Texts for assistive technology and keyboard use, and the field error texts.
  a11y: {
    skip_to_content: 'Aller au contenu',
    loading: 'Chargement en cours',
    help: 'Aide : %field%',
    settings: 'Langue et session',
    video_pause: 'Mettre la vidéo en pause',
    video_play: 'Lire la vidéo',
    signed_in: 'Session ouverte.',
    signed_out: 'Session fermée.',
    // The sign-in form's own: the other rules' texts come with the other screens.
    field_error: {
      required: 'Ce champ est obligatoire.',
    },
  },
  // Failures, dead ends and confirmations of the resident app.
  failure: {
    load: "Le chargement n'a pas abouti. Vérifiez votre connexion et réessayez.",
    retry: 'Réessayer',
    not_kept: "Ces données ne peuvent pas être lues hors ligne : aucune copie n'en est gardée sur cet appareil.",
  },
  // Offline reading, writes while offline, and new versions.
  offline: {
    kept_from: 'hors ligne : données du %date%',
    connection_needed: 'Connexion requise',
    update_ready: 'Une nouvelle version de %replace% est prête. Recharger maintenant?',
  },
  connection: {
    unreachable: 'Le serveur est injoignable pour le moment. Vous restez connecté.',
    profile_failed: 'Votre profil n’a pas pu être chargé. Vous restez connecté.',
    retry: 'Rétablir la connexion',
  },
  home: {
    title_1: 'Bienvenue',
    subtitle_1: 'Toute la vie de votre immeuble, réunie dans une seule application.',
    description_1: "Votre immeuble est un milieu de vie où chaque résident compte. Réservez les espaces communs, suivez vos demandes d'entretien, échangez avec vos voisins sur le babillard et restez au courant des nouvelles de l'administration, en tout temps et où que vous soyez.",
    zelco: {
      title: 'Bienvenue',
      subtitle: 'La vie en communauté, en toute simplicité.',
      description_1: "Bienvenue sur Ombrisa, l'application des résidents des immeubles Zelco.",
      description_2: "Réservez les espaces communs, envoyez vos demandes d'entretien, consultez les nouvelles de votre immeuble et échangez avec vos voisins, où que vous soyez.",
      description_3: "Explorez l'application dès maintenant et profitez pleinement de votre milieu de vie!",
    },
  },
  // The chrome's count of unread replies and its sign-out over a draft (the other additions are with the other screens' texts).
  extras: {
    unread: {
      one: 'Nouvelle réponse du personnel',
      count: 'Réponses non lues : %count%',
    },
    drafts: {
      sign_out: 'Un brouillon non envoyé sera effacé de cet appareil. Se déconnecter quand même?',
      sign_out_yes: 'Se déconnecter',
    },
  },
}
