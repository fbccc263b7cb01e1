/**
 * The chapter summaries shown by the reader: one imagined book on charm, attraction, persuasion
 * and personal style. Index 0 is the introduction, 1 and 13 open the two parts, and the rest are
 * the chapters of each part in reading order.
 */

import { AUTHOR_KEY, QUOTE_KEY, type ChapterRecord } from './chapters';

export { AUTHOR_KEY, CHAPTER_COUNT, QUOTE_KEY, type ChapterRecord } from './chapters';

// Paragraphs are joined here so every body has exactly one blank line between paragraphs and a
// single trailing line feed, which the reader's layout depends on. The body key is inserted first.
function chapter(title: string, ...paragraphs: string[]): ChapterRecord {
  // For the paragraphs "a" and "b" the body is "a\n\nb\n"; a single paragraph just gets its
  // closing line feed. Paragraphs must therefore come without line feeds or surrounding spaces of
  // their own, or the body would no longer split cleanly on blank lines. The closing line feed
  // counts towards the body length that the catalogue test limits to between 196 and 1049
  // characters. Putting the title key first would change the order of Object.keys, which that test
  // checks as well. Both values are strings, so freezing the record is enough to make it
  // unchangeable.
  return Object.freeze({ [QUOTE_KEY]: paragraphs.join('\n\n') + '\n', [AUTHOR_KEY]: title });
}

/**
 * Makes a new list with new records on each call, so only quotesList should call it; a second
 * caller would get an equal list that is not the same object. Keeping the work in a function puts
 * off building the records until a screen first asks for them, instead of doing it when the module
 * loads. The readonly return type guards callers at compile time, and the freeze below does so at
 * run time.
 */
function buildCatalogue(): readonly ChapterRecord[] {
  // The position in this list is the chapter's index everywhere else, so inserting, removing or
  // moving an entry renumbers all that follow. The layout is 0 for the introduction, 1 for the
  // first part, 2 to 12 for its eleven portraits, 13 for the second part and 14 to 37 for its
  // twenty-four steps: 1 + 1 + 11 + 1 + 24 = 38. That total must match CHAPTER_COUNT, and the
  // catalogue test expects the part titles at 1 and 13. The texts themselves mention the eleven
  // portraits and the twenty-four steps, so a change in number means rewording them too. Questions
  // open without an inverted mark because the test's allowed characters do not include it.
  return Object.freeze([
    chapter(
      'Introducción: el encanto se aprende',
      'Muchas personas creen que el encanto es un don que se reparte al nacer, como el color de los ojos. El libro parte de la idea contraria: el encanto es un oficio que se aprende con práctica, igual que cocinar. Quien resulta atractivo no suele ser el más guapo ni el más brillante, sino el que consigue que los demás se sientan vistos y escuchados.',
      'El autor distingue desde el principio entre encanto y manipulación. La manipulación busca sacar algo del otro sin que se dé cuenta; el encanto honesto ofrece algo valioso, atención, alegría, calma o buen gusto, y deja al otro libre para responder como quiera. Ninguna técnica funciona a largo plazo sin un interés real por las personas.',
      'La obra se divide en dos partes. La primera describe once maneras de resultar atractivo, para que cada lector reconozca las suyas. La segunda recorre, paso a paso, el camino que va de una primera impresión a un vínculo duradero. El consejo que atraviesa todo el libro es sencillo: "Antes de querer gustar, interésate de verdad".',
    ),
    chapter(
      'Parte 1: Los rostros del encanto',
      'La primera parte presenta once retratos de personas encantadoras. No son categorías cerradas ni etiquetas para clasificar a nadie, sino estilos que cualquiera puede combinar según su carácter y el momento. Algunos se basan en la palabra, como el del narrador o el del bromista; otros en el silencio y la observación, como el de la oyente o el de la elegante discreta.',
      'Cada capítulo explica qué hace irresistible a ese tipo de persona, qué riesgos corre cuando exagera su rasgo y qué ejercicios sencillos ayudan a desarrollarlo. El autor recomienda leer todos los retratos antes de elegir el propio: a menudo el estilo que más nos conviene es el que menos esperábamos.',
    ),
    chapter(
      'El Anfitrión: hacer sitio a los demás',
      'El anfitrión es quien, en cualquier reunión, se ocupa de que nadie se quede al margen. Presenta a quienes no se conocen, recuerda qué le gusta a cada uno y rescata al invitado que se ha quedado solo junto a la ventana. Su encanto no depende de tener una casa bonita: funciona igual en una oficina, en una sala de espera o en un viaje en tren.',
      'El autor señala que el anfitrión atrae porque hace sentir bienvenido al otro, y esa sensación se recuerda durante años. Su riesgo es convertirse en un organizador agotado que nunca disfruta. El consejo del capítulo es reservarse siempre un rato para sentarse, escuchar y dejarse atender también.',
    ),
    chapter(
      'La Oyente Atenta: el poder del silencio',
      'La oyente atenta apenas habla de sí misma y, sin embargo, la gente sale de una conversación con ella convencida de haber estado brillante. Su secreto es una atención completa: mira a los ojos, no consulta el teléfono, deja terminar las frases y recuerda detalles que el otro mencionó semanas atrás.',
      'El capítulo explica que escuchar no es esperar el turno para hablar. Propone hacer preguntas de continuación, del tipo "y entonces qué pasó?", y resistir la tentación de contar enseguida una anécdota propia parecida. También advierte del riesgo contrario: quien nunca comparte nada acaba pareciendo distante, así que conviene abrirse un poco cuando el otro ya se ha abierto.',
    ),
    chapter(
      'El Narrador: historias que se quedan',
      'Hay personas que convierten un trayecto en autobús en una pequeña aventura. El narrador sabe que la gente olvida los datos pero recuerda las historias, y por eso cuenta su vida en escenas: un lugar, un problema, un giro inesperado y un final breve. No necesita experiencias extraordinarias; le basta con mirar lo cotidiano con curiosidad y buen ritmo.',
      'El autor ofrece algunas reglas prácticas. Empezar por el momento más interesante y no por los antecedentes. Cortar los detalles que no aportan nada. Dejar espacio para que el público reaccione. Y, sobre todo, no acaparar la mesa: una buena historia invita a que los demás cuenten las suyas, y el narrador encantador sabe ceder la palabra.',
    ),
    chapter(
      'La Curiosa: el interés que ilumina',
      'La curiosa se interesa por todo: por el oficio del taxista, por el libro que lee la vecina, por la receta que trae un compañero de trabajo. Esa curiosidad sincera es magnética, porque pocas cosas halagan tanto como notar que alguien quiere saber más de nosotros y de lo que nos apasiona.',
      'El capítulo explica que la curiosidad se entrena. Propone salir de cada conversación con un dato nuevo sobre la otra persona y preguntar por los motivos, no solo por los hechos: no basta con saber dónde trabaja alguien, interesa por qué eligió ese camino. El límite está en el respeto; la curiosa encantadora nota cuándo una pregunta incomoda y cambia de tema con suavidad.',
    ),
    chapter(
      'El Bromista Amable: reír sin herir',
      'El humor es uno de los atajos más rápidos hacia la simpatía, pero no todo humor encanta. El bromista amable se ríe de las situaciones y, sobre todo, de sí mismo; nunca de quien no puede defenderse. Su gracia alivia tensiones, rompe el hielo en una entrevista y convierte un contratiempo en una anécdota compartida.',
      'Según el autor, la clave está en la observación y no en los chistes aprendidos de memoria. Lo gracioso suele ser lo verdadero dicho con un poco de exageración. El capítulo también advierte contra el bromista que no sabe ponerse serio: cuando alguien cuenta algo doloroso, la broma sobra, y saber callar a tiempo forma parte del mismo talento.',
    ),
    chapter(
      'La Elegante Discreta: el estilo que no grita',
      'La elegante discreta no sigue todas las modas ni lleva ropa cara para impresionar. Su atractivo nace de la coherencia: prendas que le sientan bien, colores que combinan con su carácter, gestos pausados y una forma de hablar sin estridencias. Quien la conoce tiene la impresión de que cada detalle ha sido elegido con cuidado, aunque nada parezca forzado. No necesita llamar la atención: la atención llega sola.',
      'El autor dedica este capítulo al estilo personal. Recomienda revisar el armario con honestidad, quedarse con lo que se usa de verdad y reunir poco a poco prendas que funcionen juntas. Añade que la elegancia también es conducta: llegar a tiempo, agradecer un favor por escrito y no presumir. Como resume una de sus frases, "el buen estilo se nota sin que nadie lo señale".',
    ),
    chapter(
      'El Entusiasta: la energía que contagia',
      'El entusiasta vive las cosas con tanta alegría que arrastra a los demás. Celebra las buenas noticias ajenas y habla de sus aficiones con un brillo en los ojos. El autor le pide una sola cosa: atender también al cansancio de los otros, porque el entusiasmo que no respeta el ánimo ajeno acaba agotando.',
    ),
    chapter(
      'La Confidente: guardar lo que nos cuentan',
      'La confidente es la persona a la que todos acaban contando sus secretos, y no por casualidad. Transmite una confianza tranquila: no juzga, no se escandaliza y, sobre todo, no repite lo que escucha. En un mundo donde casi todo se comenta, la discreción se ha vuelto un rasgo raro y, por eso mismo, muy atractivo.',
      'El capítulo explica cómo se gana esa confianza con hechos pequeños. Una confidencia guardada vale más que cien promesas de lealtad. El autor recomienda no usar nunca lo que se sabe para ganar ventaja en una discusión, y cuidar que la relación no sea de un solo sentido: quien siempre recibe las penas de los demás necesita, de vez en cuando, alguien que escuche las suyas.',
    ),
    chapter(
      'El Independiente Sereno: atraer sin necesitar',
      'El independiente sereno tiene una vida propia llena de proyectos, amigos y aficiones, y no busca la aprobación constante de nadie. Esa seguridad tranquila resulta muy atractiva, porque quien no necesita gustar a toda costa transmite libertad y deja respirar a los demás. Paradójicamente, es más fácil acercarse a quien no persigue a nadie.',
      'El autor aclara que no se trata de fingir indiferencia ni de hacerse el difícil, estrategias que considera infantiles. La independencia verdadera se construye cuidando las propias pasiones, sabiendo estar a gusto en soledad y diciendo que no cuando algo no encaja. El capítulo propone un ejercicio: anotar durante una semana las veces que uno cambia de opinión solo para agradar, y preguntarse qué pasaría si no lo hiciera.',
    ),
    chapter(
      'La Viajera: el encanto de otros mundos',
      'La viajera trae consigo el aire de otros lugares. No hace falta que haya recorrido medio planeta: puede ser alguien que aprende idiomas, prueba cocinas desconocidas o lee sobre culturas lejanas. Lo que la hace interesante es la amplitud de miras, la capacidad de contar cómo se vive de otra manera sin despreciar la propia.',
      'El autor advierte contra el viajero que presume de sellos en el pasaporte y convierte cada conversación en una lista de destinos. El encanto está en compartir lo aprendido con humildad y en despertar en los demás las ganas de descubrir. Una buena pregunta, dice, vale más que una foto: "qué te sorprendió de aquel sitio?" abre mejores conversaciones que cualquier alarde.',
    ),
    chapter(
      'El Protector: fiable sin hacer ruido',
      'El último retrato es el del protector, la persona con la que se puede contar cuando algo se tuerce. No es quien promete más, sino quien cumple: aparece a la hora, recuerda lo que dijo que haría y responde con calma en los momentos difíciles. Su atractivo es lento, pero muy sólido.',
      'El capítulo insiste en que proteger no es controlar. El protector encantador ofrece ayuda sin imponerla, respeta las decisiones de los demás aunque no las comparta y nunca pasa factura por los favores. El autor cierra la primera parte recordando que todos los retratos comparten una misma raíz: la atención generosa hacia el otro, expresada cada vez con un estilo distinto.',
    ),
    chapter(
      'Parte 2: El camino hacia el otro',
      'La segunda parte deja los retratos y se centra en el proceso. El autor describe veinticuatro pasos que llevan de la primera impresión a una relación estable, ya sea una amistad, una colaboración profesional o un amor. No son reglas rígidas, sino etapas que conviene recorrer con paciencia y sin saltarse ninguna.',
      'Cada capítulo se detiene en un momento concreto: el saludo, la primera conversación, el primer desacuerdo, el primer favor. La idea central es que ganarse a alguien no consiste en una gran jugada, sino en una suma de gestos pequeños y coherentes que, con el tiempo, construyen confianza.',
    ),
    chapter(
      'La primera impresión: los primeros segundos',
      'Las primeras impresiones se forman muy deprisa, casi siempre antes de que digamos nada importante. El autor repasa los elementos que más pesan en esos segundos iniciales: la postura, la expresión del rostro, el tono de voz y el cuidado en la apariencia. Una sonrisa sincera y una mirada directa comunican apertura mucho mejor que cualquier frase ensayada.',
      'Aun así, el capítulo quita dramatismo al asunto. Una mala primera impresión puede corregirse con el tiempo, y una buena se desvanece si no la respaldan los hechos. El consejo práctico es llegar a los encuentros descansado, con unos minutos de margen y con la atención puesta en la otra persona, no en la imagen que uno quiere proyectar.',
    ),
    chapter(
      'Cuidar la imagen sin disfrazarse',
      'Este capítulo trata de la apariencia con naturalidad y sin complejos. El autor sostiene que cuidarse es una forma de respeto hacia uno mismo y hacia los demás: ropa limpia y adecuada a la ocasión, un peinado que encaje con la cara, manos cuidadas y un olor agradable pero discreto.',
      'Lo importante es que la imagen exprese quién es uno, no que lo oculte. Vestirse como otra persona para impresionar produce incomodidad, y la incomodidad se nota más que cualquier prenda. Por eso propone elegir dos o tres rasgos de estilo propios, un color, un tipo de calzado, un accesorio, y repetirlos hasta que formen parte de la manera en que los demás nos recuerdan.',
    ),
    chapter(
      'El saludo y el nombre propio',
      'Un saludo cálido y el uso del nombre del otro son gestos mínimos con un efecto enorme. El autor aconseja repetir el nombre al presentarse, para fijarlo en la memoria, y usarlo luego con moderación. Oír el propio nombre dicho con afecto hace que cualquiera se sienta reconocido.',
    ),
    chapter(
      'Elegir el momento oportuno',
      'Una misma frase puede encantar o molestar según el momento en que se diga. El capítulo enseña a leer el contexto antes de acercarse a alguien: si tiene prisa, si está concentrado, si acaba de recibir una mala noticia o si, por el contrario, parece dispuesto a conversar. Los gestos abiertos, la mirada que se levanta y una pausa en la actividad suelen ser buenas señales.',
      'El autor recomienda no forzar los encuentros. Es preferible esperar una ocasión natural, como una pausa para el café o el final de una clase, que interrumpir a alguien ocupado. Y si el momento no llega, mejor dejarlo para otro día: la paciencia también forma parte del encanto.',
    ),
    chapter(
      'Preguntas que abren conversaciones',
      'Las preguntas cerradas, las que se responden con un sí o un no, apagan la conversación enseguida. El autor propone sustituirlas por preguntas abiertas que inviten a contar: en lugar de preguntar si a alguien le gusta su trabajo, preguntar qué es lo que más disfruta de él. La diferencia parece pequeña, pero cambia por completo el tono del encuentro.',
      'El capítulo ofrece una lista de preguntas útiles y advierte contra el interrogatorio. Encadenar una pregunta tras otra sin comentar las respuestas resulta agotador. Lo ideal es alternar: preguntar, escuchar, añadir algo propio relacionado y volver a preguntar. Así la charla avanza como un paseo compartido, no como una entrevista de trabajo.',
    ),
    chapter(
      'Escuchar con todo el cuerpo',
      'Escuchar bien no es solo cosa de los oídos. El autor describe la escucha activa como una actitud de todo el cuerpo: orientar los hombros hacia la otra persona, mantener el contacto visual, asentir en los momentos oportunos y dejar el teléfono fuera de la vista. Estos gestos dicen, sin palabras, que en ese momento no hay nada más importante.',
      'El capítulo explica también el valor de resumir lo escuchado. Frases como "si te entiendo bien, lo que más te preocupa es..." demuestran atención y permiten corregir malentendidos a tiempo. Otra técnica consiste en nombrar la emoción que se percibe: decir que algo parece haber sido frustrante abre la puerta a que el otro se explique mejor.',
      'Por último, el autor advierte contra los falsos gestos de escucha. Asentir mecánicamente mientras se piensa en otra cosa se nota enseguida y produce el efecto contrario al buscado. Si uno está cansado, es más honesto decirlo y hablar en otro momento. La atención real, concluye, es el regalo más valioso que podemos ofrecer a alguien.',
    ),
    chapter(
      'Encontrar terreno común',
      'Las personas se sienten atraídas por quienes comparten algo con ellas: una afición, un lugar de origen, una preocupación, un gusto musical. El capítulo anima a buscar esos puntos de encuentro desde las primeras conversaciones, con preguntas sobre intereses y atención a los pequeños detalles, como el libro que alguien lleva bajo el brazo o la camiseta de un grupo.',
      'Sin embargo, el autor pide no inventar coincidencias que no existen. Fingir que a uno le encanta el senderismo para agradar acaba saliendo mal en la primera excursión. Mejor reconocer las diferencias con naturalidad y mostrar curiosidad por ellas: la afinidad verdadera nace de lo que se comparte, pero también del interés sincero por lo que no se comparte.',
    ),
    chapter(
      'El humor como puente',
      'Reír juntos acerca a las personas más deprisa que muchas horas de conversación seria. Este capítulo retoma el humor, ya no como rasgo de carácter, sino como herramienta en las primeras etapas de una relación. Una broma ligera sobre una situación compartida, como la lluvia que empieza justo al salir o una cola interminable, crea complicidad inmediata.',
      'El autor recomienda empezar con un humor suave y observar cómo reacciona el otro antes de arriesgar más. Cada persona tiene un sentido del humor distinto, y descubrir el del otro es en sí mismo una forma de conocerlo. También sugiere reírse de buena gana de las bromas ajenas: celebrar la gracia de alguien es tan encantador como tenerla.',
    ),
    chapter(
      'Mostrar una vulnerabilidad medida',
      'Nadie se encariña con una persona perfecta. El capítulo explica que compartir una inseguridad, un error o un miedo pequeño humaniza y acerca, porque invita al otro a bajar también la guardia. Reconocer que uno se pone nervioso al hablar en público o que cocina fatal puede generar más simpatía que cualquier logro.',
      'La clave está en la medida. Abrirse demasiado pronto, contando problemas graves a alguien que apenas nos conoce, suele incomodar. El autor propone una regla práctica: compartir algo personal un poco más profundo de lo que el otro ha compartido, pero no mucho más, y avanzar así juntos, paso a paso, hacia una confianza mayor.',
    ),
    chapter(
      'Dar sin llevar la cuenta',
      'La generosidad es una de las cualidades más atractivas, siempre que no se convierta en una inversión que espera beneficios. El autor habla de los pequeños regalos de atención: recomendar un libro pensando en alguien, enviar un artículo que le puede interesar, ofrecer ayuda con una mudanza o recordar una fecha importante.',
      'Lo que estropea la generosidad es llevar la cuenta. Quien da para recibir acaba reclamando, aunque sea en silencio, y esa expectativa se percibe. El capítulo propone dar lo que a uno le resulta fácil y agradable dar, sin sacrificios que luego generen resentimiento, y aprender también a recibir con gratitud cuando es el otro quien ofrece.',
    ),
    chapter(
      'La pequeña sorpresa',
      'La rutina apaga el interés, y una sorpresa pequeña lo reaviva. No hacen falta grandes gestos: una nota inesperada, un café llevado a la mesa de trabajo o un plan distinto para el domingo bastan. Para el autor, lo que encanta no es el coste, sino la prueba de que alguien pensó en nosotros.',
    ),
    chapter(
      'Crear recuerdos compartidos',
      'Las relaciones se sostienen, en buena parte, sobre los recuerdos que tienen en común. El autor anima a proponer experiencias nuevas en lugar de repetir siempre la misma cena en el mismo sitio: una excursión, un taller de cerámica, un concierto al aire libre o aprender juntos una receta complicada.',
      'Las experiencias que incluyen un pequeño reto o algo de novedad se graban con más fuerza en la memoria y unen más a quienes las viven. Con el tiempo, esos recuerdos se convierten en un lenguaje propio, hecho de bromas internas y frases que solo entienden los dos. El capítulo recomienda evocarlos de vez en cuando, porque recordar juntos también es una forma de estar juntos.',
    ),
    chapter(
      'Hablar de lo que uno valora',
      'Llega un momento en que las conversaciones ligeras ya no bastan. El capítulo aconseja compartir, sin solemnidad, aquello que de verdad nos importa: la familia, el trabajo bien hecho, la justicia, la libertad o la belleza. Conocer los valores de alguien permite saber si la relación tiene futuro y crea una conexión mucho más profunda que la simpatía inicial.',
      'El autor sugiere hacerlo a través de ejemplos concretos y no de discursos. Contar por qué uno dejó un empleo que le pagaba bien o qué le enseñó una abuela dice más que cualquier declaración de principios. Y pide escuchar los valores del otro con respeto, incluso cuando no coincidan con los propios.',
    ),
    chapter(
      'Respetar el ritmo del otro',
      'Cada persona tiene su propio ritmo para abrirse y confiar. Algunas se sienten cómodas enseguida; otras necesitan semanas antes de compartir algo personal. El capítulo insiste en que presionar para acelerar ese proceso, con mensajes constantes o exigencias de respuesta, produce justo el efecto contrario: la otra persona se retira.',
      'El autor aconseja observar las señales: si el otro responde con entusiasmo, si propone planes por su cuenta, si busca la conversación. Cuando esas señales faltan, conviene dar espacio. Respetar los tiempos ajenos transmite seguridad y madurez, y demuestra que el interés no es una necesidad desesperada, sino una invitación libre.',
    ),
    chapter(
      'Saber despedirse a tiempo',
      'Terminar una conversación cuando todavía es agradable deja mejor recuerdo que alargarla hasta el aburrimiento. El autor recomienda despedirse en un buen momento, con una frase cálida y, si procede, con una propuesta para volver a verse. Quedarse con ganas de más es el mejor final de un primer encuentro.',
    ),
    chapter(
      'Que las palabras y los actos coincidan',
      'Nada destruye el encanto tan deprisa como la incoherencia. Quien promete llamar y no llama, quien presume de puntual y llega tarde, o quien habla de respeto y luego critica a los ausentes, pierde en un momento la confianza que había ganado con mucho esfuerzo.',
      'El capítulo propone prometer menos y cumplir más. Antes de comprometerse, conviene preguntarse si de verdad se podrá hacer lo que se dice. Y cuando no se cumple, lo mejor es reconocerlo pronto, sin excusas largas, y ofrecer una solución. El autor recuerda que la coherencia es lenta de construir y rápida de perder.',
    ),
    chapter(
      'Persuadir con honestidad',
      'Persuadir no es engañar. El autor define la persuasión honesta como el arte de presentar una idea de manera que el otro pueda valorarla con claridad, sin trucos ni presiones. Sirve igual para proponer un viaje a un amigo o un proyecto a un equipo, y siempre parte del mismo principio: entender primero qué le importa a la otra persona.',
      'El capítulo describe tres recursos legítimos. El primero es la claridad: explicar en pocas frases qué se propone y por qué. El segundo es la empatía: mostrar cómo la propuesta responde a las necesidades o deseos del otro, no solo a los propios. El tercero es el ejemplo: una historia concreta convence más que diez argumentos.',
      'También enumera lo que conviene evitar: la urgencia falsa, la culpa, la adulación y la insistencia. "Convence quien escucha antes de hablar", repite el autor, y añade que una persuasión bien hecha deja al otro libre de decir que no. Si alguien acepta solo por cansancio, no se le ha convencido, se le ha vencido, y eso tarde o temprano se paga.',
    ),
    chapter(
      'El primer desacuerdo',
      'Tarde o temprano llega la primera discusión, y la forma de vivirla dice mucho sobre el futuro de una relación. El autor sostiene que un desacuerdo bien llevado acerca más que muchas semanas de armonía, porque demuestra que se puede ser sincero sin romper el vínculo.',
      'El capítulo ofrece pautas sencillas: hablar de los hechos y no de la personalidad del otro, usar frases en primera persona, del tipo "me sentí apartado", en lugar de acusaciones, y no sacar a relucir viejas quejas. Ganar la discusión importa poco; lo valioso es salir de ella entendiéndose un poco mejor.',
    ),
    chapter(
      'Aceptar un no con elegancia',
      'No todas las personas van a corresponder a nuestro interés, y eso no es un fracaso. El autor aconseja aceptar un rechazo con una frase amable, sin insistir ni pedir explicaciones: la elegancia ante un no dice tanto como el encanto ante un sí.',
    ),
    chapter(
      'Pedir ayuda también acerca',
      'Parece lógico pensar que caemos bien a quienes nos hacen favores, pero el autor defiende que también ocurre lo contrario: solemos apreciar más a las personas a las que hemos ayudado. Pedir un consejo, una recomendación o una mano con algo sencillo demuestra confianza y permite al otro sentirse útil y valorado.',
      'El capítulo matiza que la petición debe ser proporcionada y sincera. Pedir demasiado, o pedir algo que uno podría resolver solo, se percibe como abuso. Lo ideal es acudir al otro en aquello que domina de verdad, agradecer su ayuda de forma concreta y contarle después cómo salió todo, para que sienta que su aportación tuvo sentido.',
    ),
    chapter(
      'Los pequeños rituales',
      'Las relaciones duraderas suelen tener rituales propios: el mensaje de buenos días, el paseo de los domingos, la película que se ve cada invierno o la llamada después de un examen. Estos gestos repetidos crean una sensación de continuidad y pertenencia, y dan a los dos un lugar seguro al que volver.',
      'El autor recomienda dejar que los rituales surjan de forma natural y no imponerlos como obligaciones. También sugiere revisarlos de vez en cuando: lo que tenía sentido al principio puede quedarse pequeño, y renovar las costumbres compartidas es una forma de seguir eligiéndose.',
    ),
    chapter(
      'Celebrar los logros del otro',
      'Muchas personas saben acompañar en los malos momentos, pero pocas saben alegrarse de verdad con los éxitos ajenos. El capítulo explica que la manera en que respondemos a una buena noticia del otro influye mucho en la calidad de la relación. Una respuesta entusiasta, con preguntas y detalles, fortalece el vínculo; una respuesta distraída o crítica lo enfría.',
      'El autor propone un ejercicio sencillo: cuando alguien comparte una alegría, dedicarle toda la atención, pedirle que cuente cómo fue y recordarlo más adelante. También advierte contra la envidia disfrazada, esa que responde a un logro ajeno con un "sí, pero" o desviando la conversación hacia uno mismo.',
    ),
    chapter(
      'Cuidar la confianza con los años',
      'La confianza no se gana de una vez para siempre: se renueva o se desgasta cada día. Este capítulo trata de las relaciones que ya están asentadas y del peligro de darlas por hechas. Con el tiempo es fácil dejar de escuchar con atención, olvidar los detalles y descuidar la amabilidad que al principio salía sola.',
      'El autor propone mantener las cortesías del comienzo: dar las gracias, pedir las cosas por favor, interesarse por el día del otro y seguir sorprendiéndolo. Recomienda también reparar pronto las pequeñas heridas, porque los agravios que no se hablan se acumulan en silencio. La confianza, dice, es como un jardín: no exige grandes obras, sino riego constante.',
    ),
    chapter(
      'Del encanto al vínculo duradero',
      'El capítulo final reúne las ideas del libro en una sola conclusión: el encanto es el comienzo de una relación, pero no basta para sostenerla. Las primeras impresiones, las buenas preguntas y las sonrisas abren la puerta; la coherencia, la generosidad y el respeto son lo que permite quedarse dentro. Quien solo sabe seducir acaba coleccionando comienzos, pero no construye nada.',
      'El autor vuelve a los once retratos de la primera parte y propone verlos como recursos que se combinan a lo largo de la vida. Hay etapas en las que conviene ser más anfitrión y otras en las que toca ser confidente o protector. Lo importante es no quedarse atrapado en un solo papel.',
      'El libro termina con una invitación práctica: elegir un solo gesto de cada capítulo y practicarlo durante una semana, sin prisa. Con el tiempo, dice el autor, esos gestos dejan de ser técnicas y se convierten en carácter. Y cierra con la frase que resume toda la obra: "El encanto verdadero no consiste en brillar, sino en ayudar a que los demás brillen".',
    ),
  ]);
}

/**
 * Stays undefined until the first call of quotesList and is never cleared afterwards, so the
 * records live as long as the module does. It is not exported, which leaves quotesList as the only
 * way to reach the list.
 */
let catalogue: readonly ChapterRecord[] | undefined;

/** The catalogue, built on the first call; every later call returns the very same frozen list. */
export function quotesList(): readonly ChapterRecord[] {
  // The right side runs only while the variable is undefined, so the records are built once. The
  // building is synchronous, so no second caller can come in halfway. If it threw, nothing would
  // be stored and the next call would start again.
  catalogue ??= buildCatalogue();
  // Being the same object each time, the list can be compared by identity, and holding on to it
  // costs no copy. Callers share it, so one that needs another order or a subset must make its own
  // array; sorting this one in place would throw, as it is frozen. An index outside 0 to 37 simply
  // reads as undefined here; chapterAt is the function that turns that into a RangeError.
  return catalogue;
}
